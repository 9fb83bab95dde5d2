/*
 * Checks the sandbox given to a page according to how its address relates to the module's. The
 * whole string is compared, so the order of the tokens counts too.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox } from './frameSandbox';

/**
 * The port belongs to the origin: the same host on 9000 is foreign, while `../h5/#/a` resolves
 * against this address to port 5173 and shares its origin.
 */
const MODULE = 'http://127.0.0.1:5173/module/index.html';

describe('frameSandbox', () => {
  it.each([
    ['a page of the module origin', 'http://127.0.0.1:5173/h5/#/a', 'allow-scripts allow-forms'],
    ['a relative address', '../h5/#/a', 'allow-scripts allow-forms'],
    [
      'a page of another host',
      'https://h5.example/#/a',
      'allow-scripts allow-forms allow-same-origin',
    ],
    [
      'the same host on another port',
      'http://127.0.0.1:9000/h5/',
      'allow-scripts allow-forms allow-same-origin',
    ],
    ['a data address', 'data:text/html,<p>x</p>', 'allow-scripts allow-forms'],
    ['a script address', 'javascript:alert(1)', 'allow-scripts allow-forms'],
    ['an address that does not parse', 'http://[::1', 'allow-scripts allow-forms'],
  ])('gives %s its sandbox', (_case, page, sandbox) => {
    expect(frameSandbox(page, MODULE)).toBe(sandbox);
  });

  it('lets a web page keep its origin inside a module loaded from a file', () => {
    expect(frameSandbox('https://h5.example/', 'file:///android_asset/index.html')).toBe(
      'allow-scripts allow-forms allow-same-origin',
    );
    // Refused for its `file:` protocol before any origins are compared.
    expect(frameSandbox('file:///sdcard/page.html', 'file:///android_asset/index.html')).toBe(
      'allow-scripts allow-forms',
    );
  });

  it('leaves scripts out when JavaScript is off', () => {
    // The script token and the origin token are decided independently, so a foreign page keeps its
    // origin even without scripts.
    expect(frameSandbox('https://h5.example/', MODULE, false)).toBe(
      'allow-forms allow-same-origin',
    );
  });
});
