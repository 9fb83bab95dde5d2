import { describe, expect, it } from 'vitest';
import { parseH5KitDecision, parseH5KitMessage } from './H5KitMessage';

const KIT = 'MessageCenterH5';

describe('parseH5KitMessage', () => {
  it.each([
    { channel: KIT, type: 'pageStarted', url: 'https://h5.example/', title: '' },
    { channel: KIT, type: 'pageFinished', url: 'https://h5.example/', title: '消息 52' },
    { channel: KIT, type: 'title', title: '消息 52' },
    { channel: KIT, type: 'navigationRequest', id: 3, url: 'https://h5.example/b' },
  ])('reads $type', (message) => {
    expect(parseH5KitMessage({ ...message, extra: 'dropped' })).toEqual(message);
  });

  it.each([
    ['another channel', { channel: 'Toaster', message: 'hi' }],
    ['an unknown type', { channel: KIT, type: 'open', name: 'Kiv_MessageCenter' }],
    ['a page event without its address', { channel: KIT, type: 'pageStarted', title: '' }],
    ['a title that is no text', { channel: KIT, type: 'title', title: 5 }],
    ['a request without an id', { channel: KIT, type: 'navigationRequest', url: 'https://a/' }],
    [
      'a request with a fraction id',
      { channel: KIT, type: 'navigationRequest', id: 1.5, url: 'x' },
    ],
    ['the JSON text of a message', JSON.stringify({ channel: KIT, type: 'title', title: '' })],
    ['null', null],
  ])('ignores %s', (_case, data) => {
    expect(parseH5KitMessage(data)).toBeNull();
  });
});

describe('parseH5KitDecision', () => {
  it.each([
    [{ channel: KIT, type: 'navigationDecision', id: 0, navigate: true }, true],
    [{ channel: KIT, type: 'navigationDecision', id: 0, navigate: 'yes' }, false],
    [{ channel: KIT, type: 'navigationRequest', id: 0, url: 'x' }, false],
  ])('reads only a well-formed decision: %j', (data, valid) => {
    expect(parseH5KitDecision(data)).toEqual(valid ? data : null);
  });
});
