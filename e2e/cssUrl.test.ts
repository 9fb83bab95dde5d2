import { expect, test } from '@playwright/test';
import { cssUrl } from '../src/platform/ui/cssUrl';

// The browser's own CSS reader decides whether an address can break out of its url().
test.describe('cssUrl names exactly the address, whatever it holds', () => {
  for (const address of [
    'https://cdn.test/a.png',
    'https://cdn.test/a"b.png',
    'https://cdn.test/a\\b.png',
    'https://cdn.test/a\nb.png',
    'x"), url("https://evil.test/y.png',
    'x\\"), url("https://evil.test/y.png',
  ]) {
    test(JSON.stringify(address), async ({ page }) => {
      const layers = await page.evaluate((css) => {
        const probe = document.createElement('div');
        probe.style.backgroundImage = css;
        return probe.style.backgroundImage;
      }, cssUrl(address));
      const read = /^url\("((?:[^"\\]|\\.)*)"\)$/.exec(layers)?.[1];
      // One pass: an escaped backslash must not start another escape.
      const unescaped = read?.replace(/\\(?:([0-9a-f]{1,6}) ?|(.))/gis, (_, hex, char) =>
        hex === undefined ? char : String.fromCodePoint(Number.parseInt(hex, 16)),
      );
      expect(unescaped).toBe(address);
    });
  }
});
