import { describe, expect, it } from 'vitest';
import { type CpuProfile, scriptTimeMs } from './scriptTime';

// root ─ (program)
//      └ main (own.js) ─ appendChild (native) ─ layout (native)
//      └ other (peer.js)
//      └ (garbage collector)
const profile: CpuProfile = {
  startTime: 1_000,
  nodes: [
    { id: 1, callFrame: { url: '' }, children: [2, 3, 6, 7] },
    { id: 2, callFrame: { url: '' } },
    { id: 3, callFrame: { url: 'http://x/module/assets/own.js' }, children: [4] },
    { id: 4, callFrame: { url: '' }, children: [5] },
    { id: 5, callFrame: { url: '' } },
    { id: 6, callFrame: { url: 'http://x/peer.js' } },
    { id: 7, callFrame: { url: '' } },
  ],
  // Taken at 1000, 1100, 1300, 1600, 2000, 2500 µs.
  samples: [2, 3, 4, 5, 6, 7],
  timeDeltas: [0, 100, 200, 300, 400, 500],
};
const own = (url: string) => url.endsWith('own.js');

describe('scriptTimeMs', () => {
  it.each([
    ['the whole profile: own code and what it calls', Number.POSITIVE_INFINITY, 0.9],
    ['cut in the middle of a sample', 1_450, 0.35],
    ['cut before the first own sample', 1_050, 0],
  ])('%s', (_, until, ms) => {
    expect(scriptTimeMs(profile, own, until)).toBeCloseTo(ms, 6);
  });

  it('counts nothing of a profile without samples', () => {
    expect(scriptTimeMs({ ...profile, samples: undefined, timeDeltas: undefined }, own)).toBe(0);
  });
});
