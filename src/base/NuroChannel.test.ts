import { afterEach, describe, expect, it } from 'vitest';
import type { RouteSettings } from '../platform/container/PageRoute';
import {
  disposePageContainers,
  startPageContainer,
} from '../platform/container/test/startPageContainer';
import { NuroChannel } from './NuroChannel';

/** An address, then the sentence runs on to an e-mail address. */
const SENTENCE = 'https://help.example.com，或发邮件至 support@example.com';

afterEach(disposePageContainers);

function startContainer() {
  const asked: string[] = [];
  const { transport } = startPageContainer({
    routeFactory: (settings: RouteSettings) => {
      asked.push(settings.name);
      return null;
    },
  });
  transport.sent.splice(0);
  return { transport, asked };
}

describe('NuroChannel', () => {
  it.each([
    ['log', () => NuroChannel.log('getUserMessagePage params:{}'), 'getUserMessagePage params:{}'],
    ['log', () => NuroChannel.log(null), null],
    ['showToast', () => NuroChannel.showToast('网络异常'), '网络异常'],
    ['showToast', () => NuroChannel.showToast(null), null],
    ['readMessage', () => NuroChannel.readMessage(4), '4'],
    ['readMessage', () => NuroChannel.readMessage(null), 'null'],
    ['readMessage', () => NuroChannel.readMessage(9007199254740993n), '9007199254740993'],
    [
      'log',
      () => NuroChannel.log('H5 messageContentDetail:http://u:pw@h/#/x.'),
      'H5 messageContentDetail:http://***@h/#/x.',
    ],
    ['showToast', () => NuroChannel.showToast('failed: http://u:pw@h/x'), 'failed: http://***@h/x'],
    // A toast is a sentence: the address ends where it breaks. A log line keeps the parser's rule.
    ['showToast', () => NuroChannel.showToast(`访问 ${SENTENCE}`), `访问 ${SENTENCE}`],
    ['log', () => NuroChannel.log(`访问 ${SENTENCE}`), '访问 https://***@example.com'],
    [
      'log',
      () => NuroChannel.log('x'.repeat(20_000)),
      `${'x'.repeat(16_355)}… [3645 characters left out]`,
    ],
  ])('sends %s as a push with the single entry "data" within the call', (name, call, data) => {
    const { transport } = startContainer();
    call();
    expect(transport.sent).toEqual([
      { bridge: 'container', type: 'push', name, arguments: { data } },
    ]);
  });

  it('lets the route factory see each message name, in the order of the calls', () => {
    const { transport, asked } = startContainer();
    NuroChannel.log('a');
    NuroChannel.readMessage(2);
    NuroChannel.showToast('b');
    expect(asked.slice(1)).toEqual(['log', 'readMessage', 'showToast']);
    expect(transport.sent.map((message) => (message.type === 'push' ? message.name : ''))).toEqual([
      'log',
      'readMessage',
      'showToast',
    ]);
  });

  it('drops a message sent before the container exists, without telling the caller', async () => {
    expect(() => NuroChannel.log('too early')).not.toThrow();
    const { transport } = startContainer();
    // A lost send must not surface later either (an unhandled rejection fails the run).
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(transport.sent).toEqual([]);
  });
});
