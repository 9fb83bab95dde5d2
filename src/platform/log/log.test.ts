import { describe, expect, it } from 'vitest';
import { hideUserInfo, isSecretKey, MAX_LOG_LINE, safeLogLine, textWithoutSecrets } from '.';

describe('hideUserInfo', () => {
  it.each([
    ['http://user:pw@host/backend', 'http://***@host/backend'],
    [
      'url=https://a:b@c@host:8080/x?y=1 then ftp://u@h',
      'url=https://***@host:8080/x?y=1 then ftp://***@h',
    ],
    ['HTTP://only-user@HOST', 'HTTP://***@HOST'],
    ['http://host/path?mail=a@b.c', 'http://host/path?mail=a@b.c'],
    ['http://host#a@b', 'http://host#a@b'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
    ['no address at all', 'no address at all'],
    ["http://a%40b:p%3Aw!$&'()*+,;=~_.-@host", 'http://***@host'],
    // Only what an address's user-info may hold: the text around an address stays.
    [
      '请登录https://app.example.com查看详情，或发邮件至help@example.com',
      '请登录https://app.example.com查看详情，或发邮件至help@example.com',
    ],
    ['see http://host/a and mail me@example.com', 'see http://host/a and mail me@example.com'],
    ['http://host，联系user@example.com', 'http://host，联系user@example.com'],
    ['http://u:p@host，联系user@example.com', 'http://***@host，联系user@example.com'],
  ])('%s', (text, shown) => {
    expect(hideUserInfo(text)).toBe(shown);
  });
});

describe('isSecretKey', () => {
  it.each([
    ['accessToken', true],
    ['AccessToken', true],
    ['TOKEN', true],
    ['password', true],
    ['passwd', true],
    ['clientSecret', true],
    ['api_key', true],
    ['userId', false],
    ['mobile', false],
    ['baseUrl', false],
    ['h5Url', false],
  ])('%s: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
    // Asked again, from what it remembers.
    expect(isSecretKey(key)).toBe(secret);
  });
});

describe('textWithoutSecrets', () => {
  it('leaves out secret entries at every depth and keeps everything else in order', () => {
    const value = {
      userId: '7',
      Token: 't',
      nested: { password: 'p', keep: [1, { secret: 's', ok: true }] },
      first: new Map<unknown, unknown>([
        ['apiKey', 'k'],
        [1, { pwd: 'p' }],
      ]),
    };
    expect(textWithoutSecrets(value)).toBe(
      '{userId: 7, nested: {keep: [1, {ok: true}]}, first: {1: {}}}',
    );
    // The original is not touched.
    expect(value.Token).toBe('t');
  });

  it('keeps keys that name the prototype or its methods as plain entries', () => {
    const value = JSON.parse('{"__proto__": {"toString": "x"}, "constructor": 1, "valueOf": 2}');
    expect(textWithoutSecrets(value)).toBe(
      '{__proto__: {toString: x}, constructor: 1, valueOf: 2}',
    );
  });
});

describe('safeLogLine', () => {
  it('leaves a line within the limit as it is, its addresses without user-info', () => {
    const line = `${'x'.repeat(MAX_LOG_LINE - 30)} http://u:p@h/`;
    expect(safeLogLine(line)).toBe(line.replace('u:p@', '***@'));
  });

  it.each([
    ['a long line', 'a'.repeat(10 * 1024 * 1024)],
    ['one just over the limit', 'b'.repeat(MAX_LOG_LINE + 1)],
    ['a line of pairs', '😀'.repeat(MAX_LOG_LINE)],
  ])('cuts %s to the limit and says how much was left out', (_case, line) => {
    const cut = safeLogLine(line);
    expect(cut.length).toBeLessThanOrEqual(MAX_LOG_LINE);
    const match = /… \[(\d+) characters left out\]$/.exec(cut);
    expect(match).not.toBeNull();
    const kept = cut.length - match![0].length;
    expect(kept + Number(match![1])).toBe(line.length);
    expect(line.startsWith(cut.slice(0, kept))).toBe(true);
    // No lone half of a surrogate pair at the cut.
    const end = cut.charCodeAt(kept - 1);
    expect(end >= 0xd800 && end <= 0xdbff).toBe(false);
  });

  it('hides user-info before cutting, so a cut never leaves part of a password', () => {
    const line = `${'x'.repeat(MAX_LOG_LINE - 40)} http://user:${'p'.repeat(100)}@host/`;
    expect(safeLogLine(line)).not.toContain('user:');
  });
});
