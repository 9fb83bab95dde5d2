/** One full run's open, as the runs after it find it in bench/results/. */
export interface OpenRun {
  ranAt: string;
  /** The code measured: its commit, and a digest of the changes on top of it if any. */
  code: string;
  ratio: number;
  /** Which open; runs written before there were two are first visits. */
  visit?: 'first' | 'later';
}

export interface AcrossRuns {
  /** The ratios of the last full runs in a row on the same code, oldest first, this one last. */
  ratios: number[];
  median: number | null;
  /** null until there are enough runs in a row. */
  pass: boolean | null;
}

const RUNS_IN_A_ROW = 3;

/**
 * The open's goal over full runs: the median of the ratios of the last three full runs in
 * a row on the same code within `goal`, and none of them above `limit`. Runs on other code
 * end the row.
 */
export function openAcrossRuns(
  history: readonly OpenRun[],
  code: string,
  goal: number,
  limit: number,
): AcrossRuns {
  const row: number[] = [];
  for (let index = history.length - 1; index >= 0 && row.length < RUNS_IN_A_ROW; index--) {
    if (history[index]!.code !== code) break;
    row.unshift(history[index]!.ratio);
  }
  if (row.length < RUNS_IN_A_ROW) return { ratios: row, median: null, pass: null };
  const median = [...row].sort((a, b) => a - b)[1]!;
  return { ratios: row, median, pass: median <= goal && row.every((ratio) => ratio <= limit) };
}
