import { describe, expect, it } from 'vitest';
import { argbToCss } from './argbToCss';

describe('argbToCss', () => {
  it.each([
    [0xff172b4d, 'rgb(23, 43, 77)'],
    [0xffffffff, 'rgb(255, 255, 255)'],
    [0x59bbbbbb, 'rgba(187, 187, 187, 0.349)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [null, 'transparent'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
