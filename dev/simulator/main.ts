// The host simulator's page: the module in a phone-sized frame, the host's controls and
// panels for everything that crosses the bridge.

import { keepScreens, screensToReopen } from './keptScreens';
import { type BridgeMessage, type Direction, type SimScreen, SimulatorHost } from './SimulatorHost';
import { sampleH5Base } from './sampleH5Base';

const OPEN_ARGUMENT_KEYS = ['accessToken', 'userId', 'mobile', 'h5Url', 'baseUrl'] as const;
/** Values that fit the sample backend and H5 pages served next to the simulator. */
const SAMPLE_ARGUMENTS: Record<(typeof OPEN_ARGUMENT_KEYS)[number], string> = {
  accessToken: 'demo-token',
  userId: '10001',
  mobile: '13800000000',
  h5Url: sampleH5Base(location),
  baseUrl: `${location.origin}/backend`,
};
/** The module's page, on the simulator's own origin. */
const MODULE_URL = new URL('/module/', location.href);
const MAX_LINES = 500;
const TOAST_MS = 2500;
const EXTERNAL_MS = 4000;
/** Where the page keeps its open screens for a reload. */
const KEPT_SCREENS = 'message-center-simulator:screens';

function element<T extends Element>(selector: string): T {
  const found = document.querySelector<T>(selector);
  if (found === null) throw new Error(`host simulator: ${selector} is missing from the page`);
  return found;
}

const frame = element<HTMLIFrameElement>('#module-frame');
const nativeHome = element<HTMLElement>('.native-home');
const toast = element<HTMLElement>('.toast');
const external = element<HTMLElement>('.external');
const readyState = element<HTMLElement>('[data-testid="sim-ready-state"]');
const form = element<HTMLFormElement>('#open-form');
const openButton = element<HTMLButtonElement>('#open-button');
const screensList = element<HTMLUListElement>('#screens');
const logList = element<HTMLOListElement>('#log');
const eventList = element<HTMLOListElement>('#events');
const trafficList = element<HTMLOListElement>('#traffic');

const moduleOrigin = MODULE_URL.origin;
const query = new URLSearchParams(location.search);
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let externalTimer: ReturnType<typeof setTimeout> | undefined;

const host = new SimulatorHost(frame, moduleOrigin, {
  traffic: showTraffic,
  ready() {
    readyState.textContent = 'Module ready';
    readyState.dataset.ready = 'true';
    openButton.disabled = false;
  },
  screensChanged(screens) {
    showScreens(screens);
    sessionStorage.setItem(KEPT_SCREENS, keepScreens(screens));
  },
  pushed(name, args) {
    const data = args.data;
    const text = typeof data === 'string' ? data : String(data);
    switch (name) {
      case 'log':
        addLine(logList, text);
        break;
      case 'showToast':
        addLine(eventList, `showToast: ${text}`);
        showToast(text);
        break;
      case 'readMessage':
        addLine(eventList, `readMessage: ${text}`);
        break;
      case 'openExternal':
        // Not a native page: a link the patient followed, which the host may open.
        addLine(eventList, `openExternal: ${text}`);
        showExternal(text);
        break;
      default:
        addLine(eventList, `push of native page "${name}": ${JSON.stringify(args)}`);
    }
  },
});

function prefillForm(): void {
  const fields = form.elements;
  const name = query.get('name');
  if (name !== null) (fields.namedItem('name') as HTMLInputElement).value = name;
  for (const key of OPEN_ARGUMENT_KEYS) {
    (fields.namedItem(key) as HTMLInputElement).value = query.get(key) ?? SAMPLE_ARGUMENTS[key];
  }
}

function openFromForm(): void {
  const fields = form.elements;
  const name = (fields.namedItem('name') as HTMLInputElement).value.trim();
  if (name === '') return;
  const args: Record<string, string> = {};
  for (const key of OPEN_ARGUMENT_KEYS) {
    args[key] = (fields.namedItem(key) as HTMLInputElement).value;
  }
  host.open(name, args);
}

form.addEventListener('submit', (event) => {
  event.preventDefault();
  openFromForm();
});
element<HTMLButtonElement>('#back-button').addEventListener('click', () => host.back());
element<HTMLButtonElement>('#reload-button').addEventListener('click', () => reloadModule());
element<HTMLButtonElement>('#clear-traffic').addEventListener('click', () => {
  trafficList.replaceChildren();
});

function reloadModule(): void {
  readyState.textContent = 'Waiting for ready…';
  readyState.dataset.ready = 'false';
  openButton.disabled = true;
  host.reload(MODULE_URL.href);
}

function showScreens(screens: readonly SimScreen[]): void {
  screensList.replaceChildren(
    ...screens.map((screen) => {
      const item = document.createElement('li');
      item.dataset.uniqueId = screen.uniqueId;
      const label = document.createElement('span');
      label.className = 'screen-id';
      label.textContent = `${screen.uniqueId} · ${screen.name}`;
      const front = button('Bring to front', () => host.bringToFront(screen.uniqueId));
      const close = button('Close screen', () => host.close(screen.uniqueId));
      item.append(label, front, close);
      return item;
    }),
  );
  // With no module screen open the host shows its own; the frame stays rendered underneath,
  // so the module keeps drawing frames.
  nativeHome.hidden = screens.length > 0;
}

function showTraffic(direction: Direction, message: BridgeMessage): void {
  const arrow = direction === 'to-module' ? 'host → module' : 'module → host';
  const item = addLine(trafficList, `${arrow}  ${JSON.stringify(message, hideToken)}`);
  item.dataset.direction = direction;
  item.dataset.type = message.type;
  if (typeof message.name === 'string') item.dataset.name = message.name;
}

/** The access token is a secret even here: the panel shows that it was sent, not its value. */
function hideToken(key: string, value: unknown): unknown {
  return key === 'accessToken' && typeof value === 'string'
    ? `(${value.length} characters)`
    : value;
}

function showToast(text: string): void {
  toast.textContent = text;
  toast.hidden = false;
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    toast.hidden = true;
  }, TOAST_MS);
}

/** What a host would ask the patient before it opens another app; the simulator opens nothing. */
function showExternal(address: string): void {
  external.textContent = `打开 ${address}？（模拟器不打开其他应用）`;
  external.hidden = false;
  clearTimeout(externalTimer);
  externalTimer = setTimeout(() => {
    external.hidden = true;
  }, EXTERNAL_MS);
}

function addLine(list: HTMLOListElement, text: string): HTMLLIElement {
  const item = document.createElement('li');
  item.textContent = text;
  list.append(item);
  while (list.childElementCount > MAX_LINES) list.firstElementChild?.remove();
  list.scrollTop = list.scrollHeight;
  return item;
}

function button(text: string, onClick: () => void): HTMLButtonElement {
  const control = document.createElement('button');
  control.type = 'button';
  control.textContent = text;
  control.addEventListener('click', onClick);
  return control;
}

prefillForm();
// A reload of the page (as a source edit under `npm start` makes) opens the screens it had
// open again; any other load starts with none.
const navigation = performance.getEntriesByType('navigation')[0] as
  | PerformanceNavigationTiming
  | undefined;
const reopened =
  navigation?.type === 'reload'
    ? screensToReopen(
        sessionStorage.getItem(KEPT_SCREENS),
        (form.elements.namedItem('accessToken') as HTMLInputElement).value,
      )
    : [];
showScreens([]);
// The frame loads only now that the listener is in place, so that no `ready` is missed.
reloadModule();
for (const screen of reopened) host.open(screen.name, screen.arguments);
// ?open=1 opens the page of the form as soon as the module is ready.
if (reopened.length === 0 && query.get('open') === '1') openFromForm();
