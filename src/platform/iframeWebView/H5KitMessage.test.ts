import { describe, expect, it } from 'vitest';
import { isExternalAddress, parseH5KitDecision, parseH5KitMessage } from './H5KitMessage';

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
    { channel: KIT, type: 'escape' },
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
    ['mailto:a@b.example?body=%E4%BD%A0%E5%A5%BD', true],
    ['tel:10086%2C1', true],
    ['tel:100%86', true],
  ])('%s is an address for the host: %s', (address, external) => {
    expect(isExternalAddress(address)).toBe(external);
  });
  it.each([
    ['a C1 control U+0085', 'tel:100\u008586'],
    ['a C1 control U+009B', 'tel:\u009b31m10086'],
    ['U+2028', 'tel:100\u202886'],
    ['U+2029', 'tel:100\u202986'],
    ['U+202A', 'tel:\u202a10086'],
    ['U+202E', 'tel:\u202e68001'],
    ['U+2066', 'sms:\u206610086'],
    ['U+2069', 'sms:10086\u2069'],
    ['U+200F', 'tel:\u200f10086'],
    ['%0d%0a', 'mailto:a@b.example?body=x%0d%0aBcc:c@d.example'],
    ['%0A', 'mailto:a@b.example%0ABcc:c@d.example'],
    ['%0D', 'tel:10086%0D'],
    ['%00', 'tel:10086%00'],
    ['encoded U+0085', 'tel:100%C2%8586'],
    ['encoded U+202E', 'tel:%E2%80%AE68001'],
    ['encoded U+2028', 'mailto:a@b.example?subject=%e2%80%a8'],
  ])('refuses an address with %s, as written or percent-encoded', (_case, address) => {
    expect(isExternalAddress(address)).toBe(false);
  });
});
