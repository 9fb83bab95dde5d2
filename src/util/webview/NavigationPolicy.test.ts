/*
 * Checks which addresses the policy prevents, the console line a decision leaves, and which
 * prefixes the setter accepts. The blocked prefix is static and so shared by these tests; the hook
 * after each test puts the default back, otherwise the custom prefix of one test would decide the
 * addresses of the next. Decisions are asked with the request alone, which makes the stored prefix
 * the one in force and leaves the forbidden origin out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationRequest } from '../../platform/iframeWebView/NavigationRequest';
import { NavigationPolicy } from './NavigationPolicy';

/**
 * The 3 is the request number that the expected console lines repeat as "NavigationRequest#3".
 */
function request(url: string): NavigationRequest {
  return new NavigationRequest(3, url, true);
}

describe('NavigationPolicy', () => {
  afterEach(() => NavigationPolicy.setBlockedUrlPrefix(NavigationPolicy.defaultBlockedUrlPrefix));

  it.each([
    ['the prefix itself', 'https://www.youtube.com/', 'prevent'],
    ['an address under the prefix', 'https://www.youtube.com/watch?v=1', 'prevent'],
    [
      'the prefix later in the address',
      'https://h5.example/?next=https://www.youtube.com/',
      'navigate',
    ],
    ['the prefix in other letter case', 'https://WWW.YOUTUBE.COM/watch', 'navigate'],
    ['the host without the closing slash', 'https://www.youtube.com', 'navigate'],
    ['another host that starts alike', 'https://www.youtube.company/', 'navigate'],
  ])('decides %s', (_case, url, decision) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(NavigationPolicy.decide(request(url))).toBe(decision);
  });

  it('writes one line per decision, the blocking one with its closing brace', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    NavigationPolicy.decide(request('https://www.youtube.com/x'));
    NavigationPolicy.decide(request('https://h5.example/'));
    expect(log.mock.calls).toEqual([
      [
        'blocking navigation to NavigationRequest#3(url: https://www.youtube.com/x, isForMainFrame: true)}',
      ],
      [
        'allowing navigation to NavigationRequest#3(url: https://h5.example/, isForMainFrame: true)',
      ],
    ]);
  });

  it('applies a prefix that the host set', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    NavigationPolicy.setBlockedUrlPrefix('http://127.0.0.1:8080/');
    expect(NavigationPolicy.blockedUrlPrefix).toBe('http://127.0.0.1:8080/');
    expect(NavigationPolicy.decide(request('http://127.0.0.1:8080/a'))).toBe('prevent');
    expect(NavigationPolicy.decide(request('https://www.youtube.com/a'))).toBe('navigate');
  });

  // The first three fail the pattern, and the stored prefix is assigned after the check, so a
  // refused value leaves it untouched.
  it.each([
    ['no closing slash', 'https://ads.example'],
    ['a path', 'https://ads.example/path/'],
    ['no scheme', 'ads.example/'],
    ['an empty text', ''],
  ])('refuses a prefix with %s and keeps the one it had', (_case, prefix) => {
    expect(() => NavigationPolicy.setBlockedUrlPrefix(prefix)).toThrow(`got "${prefix}"`);
    expect(NavigationPolicy.blockedUrlPrefix).toBe(NavigationPolicy.defaultBlockedUrlPrefix);
  });
});
