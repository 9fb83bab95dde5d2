import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { argbToCss } from './argbToCss';
import { THEME_PROPERTIES, themeColor } from './theme';

const sheet = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

/** The custom properties of the sheet's first `:root` block: the light theme. */
function lightTheme(): Map<string, string> {
  const block = /^:root \{([^}]*)\}/m.exec(sheet)?.[1] ?? '';
  return new Map(
    Array.from(block.matchAll(/(--mc-[\w-]+):\s*([^;]+);/g), (match) => [match[1]!, match[2]!]),
  );
}

/** A CSS hex colour, as `#fff` or `#172b4d`, as `argbToCss` writes an opaque one. */
function hexToCss(hex: string): string {
  const digits =
    hex.length === 4 ? [...hex.slice(1)].map((digit) => digit + digit).join('') : hex.slice(1);
  return argbToCss(Number.parseInt(`ff${digits}`, 16));
}

describe('theme', () => {
  it('draws each colour that screens pass as its custom property, whose light value it is', () => {
    const light = lightTheme();
    expect(THEME_PROPERTIES.size).toBeGreaterThan(0);
    for (const [argb, name] of THEME_PROPERTIES) {
      expect(hexToCss(light.get(name) ?? '')).toBe(argbToCss(argb));
      expect(themeColor(argb)).toBe(`var(${name})`);
    }
  });

  it('draws any other colour as it is', () => {
    expect(themeColor(0xff123456)).toBe('rgb(18, 52, 86)');
    expect(themeColor(null)).toBe('transparent');
  });

  it('gives every setting only names that the light theme has', () => {
    const light = lightTheme();
    const names = Array.from(sheet.matchAll(/(--mc-[\w-]+):/g), ([, name]) => name!);
    expect(names.filter((name) => !light.has(name))).toEqual([]);
  });
});
