import { describe, expect, it } from 'vitest';
import {
  isExternalAddress,
  isH5KitWelcome,
  parseH5KitDecision,
  parseH5KitMessage,
} from './H5KitMessage';

const KIT = 'MessageCenterH5';

describe('parseH5KitMessage', () => {
  it.each([
    { channel: KIT, type: 'hello' },
    { channel: KIT, type: 'pageStarted', url: 'https://h5.example/', title: '' },
    { channel: KIT, type: 'pageFinished', url: 'https://h5.example/', title: '消息 52' },
    { channel: KIT, type: 'title', title: '消息 52' },
    { channel: KIT, type: 'navigationRequest', id: 3, url: 'https://h5.example/b' },
    { channel: KIT, type: 'navigationRequest', id: '9f3c0a', url: 'https://h5.example/b' },
    { channel: KIT, type: 'openExternal', url: 'tel:+86-10-1234-5678' },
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
    [
      'a request whose id is no plain word',
      { channel: KIT, type: 'navigationRequest', id: 'a b', url: 'x' },
    ],
    [
      'an external link of another scheme',
      { channel: KIT, type: 'openExternal', url: 'https://a/' },
    ],
    ['the JSON text of a message', JSON.stringify({ channel: KIT, type: 'title', title: '' })],
    ['null', null],
  ])('ignores %s', (_case, data) => {
    expect(parseH5KitMessage(data)).toBeNull();
  });
});

describe('parseH5KitDecision', () => {
  const decision = { channel: KIT, type: 'navigationDecision', id: 'a1', url: 'https://a/' };
  it.each([
    [{ ...decision, navigate: true }, true],
    [{ ...decision, id: 0, navigate: false }, true],
    [{ ...decision, navigate: 'yes' }, false],
    [{ channel: KIT, type: 'navigationDecision', id: 'a1', navigate: true }, false],
    [{ channel: KIT, type: 'navigationRequest', id: 0, url: 'x' }, false],
  ])('reads only a well-formed decision that names its address: %j', (data, valid) => {
    expect(parseH5KitDecision(data)).toEqual(valid ? data : null);
  });
});

describe('isH5KitWelcome', () => {
  it.each([
    [{ channel: KIT, type: 'welcome' }, true],
    [{ channel: 'Toaster', type: 'welcome' }, false],
    ['welcome', false],
  ])('%j is a welcome: %s', (data, welcome) => {
    expect(isH5KitWelcome(data)).toBe(welcome);
  });
});

describe('isExternalAddress', () => {
  it.each([
    ['tel:10086', true],
    ['TEL:10086', true],
    ['mailto:help@clinic.example?subject=%E9%97%AE', true],
    ['sms:10086?body=hi', true],
    ['tel:', false],
    ['tel:100\n86', false],
    ['javascript:alert(1)', false],
    ['https://clinic.example/', false],
    [`tel:${'1'.repeat(2044)}`, true],
    [`tel:${'1'.repeat(2045)}`, false],
  ])('%s is an address for the host: %s', (address, external) => {
    expect(isExternalAddress(address)).toBe(external);
  });
});
