import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

const frameSrc = (h5Origins?: string) =>
  /frame-src ([^;]*)/.exec(contentSecurityPolicy(h5Origins))?.[1];

describe('contentSecurityPolicy', () => {
  it.each([
    ['no setting', undefined, 'http: https:'],
    ['an empty setting', ' ', 'http: https:'],
    ['one origin', 'https://h5.example', 'https://h5.example'],
    [
      'origins separated by commas and spaces, one twice',
      'https://h5.example, http://localhost:8080  https://h5.example',
      'https://h5.example http://localhost:8080',
    ],
  ])('frames %s', (_case, setting, sources) => {
    expect(frameSrc(setting)).toBe(sources);
  });

  it.each([
    'https://h5.example/app',
    'https://*.example',
    '*',
    'null',
    'h5.example',
    'ftp://h5.example',
    "'self'",
  ])('refuses to build with %s among the H5 origins', (entry) => {
    expect(() => contentSecurityPolicy(`https://h5.example ${entry}`)).toThrow(
      `VITE_MESSAGE_CENTER_H5_ORIGINS: only exact http(s) origins such as "https://h5.example" can be named; got ${JSON.stringify([entry])}`,
    );
  });
});
