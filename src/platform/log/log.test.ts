import { describe, expect, it } from 'vitest';
import { hideUserInfo, isSecretKey, MAX_LOG_LINE, safeLogLine, textWithoutSecrets } from '.';

// Addresses whose user-info a browser's URL parser takes, and what of each is shown.
const PARSED_ADDRESSES: [string, string][] = [
  ['http://admin:p^ss@host/backend', 'http://***@host/backend'],
  ['http://admin:s3cr{t}@host/', 'http://***@host/'],
  ['http://admin:密码@host/', 'http://***@host/'],
  ['http://ad min:p ss@host/x', 'http://***@host/x'],
  ['http://u:a|b[c]"d`e\'f<g>@host?q', 'http://***@host?q'],
  ['http://u:p@ss@host#f', 'http://***@host#f'],
  ['http://u:p\tw@host/', 'http://***@host/'],
  ['HTTP:\\\\u:pw@HOST/', 'HTTP:\\\\***@HOST/'],
  ['https:u:pw@host/', 'https:***@host/'],
  ['ws:///u:pw@host', 'ws:///***@host'],
  ['ftp://only-user@host', 'ftp://***@host'],
  ['foo://u:p\\w@host/x', 'foo://***@host/x'],
  ['http://user%3Aname:p%40ss@[::1]:8080/', 'http://***@[::1]:8080/'],
  ["http://a%40b:p%3Aw!$&'()*+,;=~_.-@host", 'http://***@host'],
];

describe('hideUserInfo', () => {
  it.each(PARSED_ADDRESSES)('%s', (address, shown) => {
    const url = new URL(address);
    expect(url.username + url.password).not.toBe('');
    expect(hideUserInfo(address)).toBe(shown);
    // And in the parser's own, percent-encoded form, inside a line.
    const rest = `${url.host}${url.pathname}${url.search}${url.hash}`;
    expect(hideUserInfo(`GET ${url.href} failed`)).toBe(`GET ${url.protocol}//***@${rest} failed`);
  });

  it.each([
    [
      'url=https://a:b@c@host:8080/x?y=1 then ftp://u@h',
      'url=https://***@host:8080/x?y=1 then ftp://***@h',
    ],
    ['http://host/path?mail=a@b.c', 'http://host/path?mail=a@b.c'],
    ['http://host#a@b', 'http://host#a@b'],
    ['https://u\\p@host/', 'https://u\\p@host/'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
    [
      'Content-Type:text/plain; from me@example.com',
      'Content-Type:text/plain; from me@example.com',
    ],
    ['news:me@example.com', 'news:me@example.com'],
    ['no address at all', 'no address at all'],
    ['mail me@example.com or see http://host', 'mail me@example.com or see http://host'],
    ['see http://host/a and mail me@example.com', 'see http://host/a and mail me@example.com'],
    [
      '请登录https://app.example.com/查看详情，或发邮件至help@example.com',
      '请登录https://app.example.com/查看详情，或发邮件至help@example.com',
    ],
    // Text that runs on in an address's authority is its user-info for the parser, up to the
    // last "@": hidden, since a password may hold such characters too.
    [
      '请登录https://app.example.com查看详情，或发邮件至help@example.com',
      '请登录https://***@example.com',
    ],
    ['http://u:p@host，联系user@example.com', 'http://***@example.com'],
  ])('shows %s as %s', (text, shown) => {
    expect(hideUserInfo(text)).toBe(shown);
  });

  it('searches a text of many addresses once, not once per address', () => {
    expect(hideUserInfo(`${'http:'.repeat(200_000)}@host`)).toBe('http:***@host');
    expect(hideUserInfo(`@${'a://b/'.repeat(200_000)}`)).toBe(`@${'a://b/'.repeat(200_000)}`);
    expect(hideUserInfo(`${'http://a '.repeat(200_000)}@host`)).toBe(
      `${'http://a '.repeat(199_999)}http://***@host`,
    );
  });
});

describe('hideUserInfo in prose', () => {
  // Where a sentence breaks no address writer puts a user name: the authority ends there.
  it.each(PARSED_ADDRESSES.filter(([address]) => !/\s/.test(address)))(
    'hides %s as the parser reads it',
    (address, shown) => {
      expect(hideUserInfo(address, true)).toBe(shown);
      expect(hideUserInfo(`无法连接 ${address}，请稍后再试`, true)).toBe(
        `无法连接 ${shown}，请稍后再试`,
      );
    },
  );

  it.each([
    [
      '服务异常，请访问 https://help.example.com 或发邮件至 support@example.com',
      '服务异常，请访问 https://help.example.com 或发邮件至 support@example.com',
    ],
    [
      '请登录https://app.example.com查看详情，或发邮件至help@example.com',
      '请登录https://app.example.com查看详情，或发邮件至help@example.com',
    ],
    // The user name the parser reads is still hidden; the words after the address stay.
    ['see http:user@host and mailto:a@b.com', 'see http:***@host and mailto:a@b.com'],
    ['http://u:p@host，联系user@example.com', 'http://***@host，联系user@example.com'],
    [
      '访问【https://help.example.com】或 me@example.com',
      '访问【https://help.example.com】或 me@example.com',
    ],
    ['访问https://host。邮件：me@example.com', '访问https://host。邮件：me@example.com'],
    ['“https://host”、me@example.com', '“https://host”、me@example.com'],
    ['访问 https://host\u3000me@example.com', '访问 https://host\u3000me@example.com'],
    ['访问https://host！me@example.com？', '访问https://host！me@example.com？'],
    ['http://host…me@example.com', 'http://host…me@example.com'],
    ['see «http://host» or me@example.com', 'see «http://host» or me@example.com'],
    // Raw passwords of a backend address, in a sentence; full-width letters are no break.
    ['连接http://admin:p^ss@host/backend失败', '连接http://***@host/backend失败'],
    ['连接 http://admin:s3cr{t}@host。', '连接 http://***@host。'],
    ['连接http://admin:密码@host，稍后再试', '连接http://***@host，稍后再试'],
    ['http://ｕｓｅｒ:ｐｗ@host', 'http://***@host'],
    ['fetch http://ad%20min:p%E3%80%82ss@host/x failed', 'fetch http://***@host/x failed'],
  ])('shows %s as %s', (text, shown) => {
    expect(hideUserInfo(text, true)).toBe(shown);
  });

  it('searches a text of many addresses once, not once per address', () => {
    expect(hideUserInfo(`${'http:'.repeat(200_000)}@host`, true)).toBe('http:***@host');
    expect(hideUserInfo(`${'http://a，'.repeat(200_000)}@host`, true)).toBe(
      `${'http://a，'.repeat(200_000)}@host`,
    );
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
    expect(cut.slice(0, kept)).toBe(line.slice(0, kept));
    // No lone half of a surrogate pair at the cut.
    const end = cut.charCodeAt(kept - 1);
    expect(end >= 0xd800 && end <= 0xdbff).toBe(false);
  });

  it('hides user-info before cutting, so a cut never leaves part of a password', () => {
    const line = `${'x'.repeat(MAX_LOG_LINE - 40)} http://user:${'p'.repeat(100)}@host/`;
    expect(safeLogLine(line)).not.toContain('user:');
  });
});
