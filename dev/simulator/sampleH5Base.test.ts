import { describe, expect, it } from 'vitest';
import { sampleH5Base } from './sampleH5Base';

describe('sampleH5Base', () => {
  it.each([
    ['http://127.0.0.1:5173/dev/simulator/', 'http://localhost:5173/h5'],
    ['http://localhost:5173/dev/simulator/', 'http://127.0.0.1:5173/h5'],
    ['http://localhost/dev/simulator/', 'http://127.0.0.1/h5'],
    ['http://192.168.1.20:5173/dev/simulator/', 'http://192.168.1.20:5173/h5'],
  ])('for a simulator at %s is %s', (simulator, base) => {
    expect(sampleH5Base(new URL(simulator))).toBe(base);
  });
});
