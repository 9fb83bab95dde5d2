/*
 * Runs `moduleOriginOf` over a table of script elements, each row pairing a case name with an
 * element and the exact origin or null expected.
 */
import { describe, expect, it } from 'vitest';
import { moduleOriginOf } from './moduleOriginOf';

/**
 * With `named` left null the attribute counts as absent, so `src` alone decides the origin.
 */
const script = (src: string, named: string | null = null) => ({
  src,
  // Answers for this one attribute only; reading another name would fail the rows where a copy
  // names the module.
  getAttribute: (name: string) => (name === 'data-module-origin' ? named : null),
});

describe('moduleOriginOf', () => {
  it.each([
    [
      'the kit from the module',
      script('https://mc.example/message-center-h5.js'),
      'https://mc.example',
    ],
    [
      'a port',
      script('http://127.0.0.1:5700/module/message-center-h5.js?v=1'),
      'http://127.0.0.1:5700',
    ],
    [
      'a copy that names the module',
      script('https://h5.example/kit.js', 'https://mc.example'),
      'https://mc.example',
    ],
    [
      'a name with blanks around it',
      script('https://h5.example/kit.js', ' https://mc.example '),
      'https://mc.example',
    ],
    ['a name with a path', script('https://mc.example/kit.js', 'https://mc.example/app'), null],
    ['a name of "*"', script('https://mc.example/kit.js', '*'), null],
    ['a name of "null"', script('https://mc.example/kit.js', 'null'), null],
    ['an inline kit', script(''), null],
    ['a kit from a file', script('file:///sdcard/kit.js'), null],
    ['a kit from data', script('data:text/javascript,1'), null],
    ['no script element', null, null],
  ])('%s', (_case, element, origin) => {
    expect(moduleOriginOf(element)).toBe(origin);
  });
});
