/*
 * Checks the verdict drawn from a history of runs: it needs three in a row on the current code,
 * their median within the goal and each within the limit.
 */
import { describe, expect, it } from 'vitest';
import { type OpenRun, openAcrossRuns } from './openAcrossRuns';

const run = (ratio: number, code = 'a'): OpenRun => ({ ranAt: '', code, ratio });

describe('openAcrossRuns', () => {
  // Both bounds are inclusive: 1.1, 1.3, 1.2 passes at exactly 1.3 and 1.2. In the last case 1.5
  // is above the limit but too old to count.
  it.each([
    ['three runs within the goal', [1.1, 1.3, 1.2], 1.2, true],
    ['a median above the goal', [1.25, 1.1, 1.21], 1.21, false],
    ['one run above the limit', [1.0, 1.31, 1.1], 1.1, false],
    ['the last three of more', [1.5, 1.1, 1.15, 1.2], 1.15, true],
  ])('%s', (_, ratios, median, pass) => {
    expect(
      openAcrossRuns(
        ratios.map((ratio) => run(ratio)),
        'a',
        1.2,
        1.3,
      ),
    ).toEqual({
      ratios: ratios.slice(-3),
      median,
      pass,
    });
  });

  // Three runs on 'a' are not enough when one on 'b' splits them, since only two follow it.
  it.each([
    ['no runs', []],
    ['two runs', [run(1.1), run(1.1)]],
    ['a run on other code inside the row', [run(1.1), run(1.1, 'b'), run(1.1), run(1.1)]],
    ['runs on other code only', [run(1.1, 'b'), run(1.1, 'b'), run(1.1, 'b')]],
  ])('has no verdict with %s', (_, history) => {
    const across = openAcrossRuns(history, 'a', 1.2, 1.3);
    expect(across.pass).toBeNull();
    expect(across.median).toBeNull();
    expect(across.ratios.length).toBeLessThan(3);
  });
});
