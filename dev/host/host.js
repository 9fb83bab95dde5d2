// A web host in a few lines: the module in an iframe of this page, on this page's origin.
// `?userId=` picks the sample user.
import { createMessageCenterHost } from '/module/message-center-host.js';

const frame = document.getElementById('message-center');
const line = (list, text) => {
  const item = document.createElement('li');
  item.textContent = text;
  document.querySelector(`[data-testid="${list}"]`).append(item);
};

const host = createMessageCenterHost(frame, {
  moduleOrigin: location.origin,
  onReady: () => {
    document.querySelector('[data-testid="host-state"]').textContent = 'Module ready';
  },
  onLog: (text) => line('host-log', text),
  onShowToast: (text) => line('host-events', `showToast: ${text}`),
  onReadMessage: (remindMode) => line('host-events', `readMessage: ${remindMode}`),
  // A web host would open it, e.g. with `location.href = address`; this one shows it.
  onOpenExternal: (address) => line('host-events', `openExternal: ${address}`),
  onPush: (name, args) => line('host-events', `push ${name}: ${JSON.stringify(args)}`),
  onPop: ({ uniqueId }) => {
    line('host-events', `pop ${uniqueId}`);
    host.close(uniqueId);
  },
});
frame.src = '/module/';
const screen = host.open('Kiv_MessageCenter', {
  accessToken: 'demo-token',
  userId: new URLSearchParams(location.search).get('userId') ?? '10001',
  mobile: '13800000000',
  h5Url: `${location.origin}/h5`,
  baseUrl: `${location.origin}/backend`,
});
document.getElementById('back').addEventListener('click', () => host.back());
line('host-events', `opened ${screen}`);
