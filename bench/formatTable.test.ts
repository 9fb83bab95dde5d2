import { describe, expect, it } from 'vitest';
import { limitFigure, missingFigure, ratioFigure, withPeer } from './Figure';
import { formatMarkdownTable, formatTable } from './formatTable';

const figures = [
  withPeer(ratioFigure('open', 'open to first page', 'ms', 300, 250, 1.25), 600, 0.6),
  limitFigure('memory', 'memory at length', 'MB', 4.5, 4),
  missingFigure('dom', 'DOM at length', 'cards', '≤ 40 cards', 'no list yet'),
  withPeer(ratioFigure('read', 'read mark', 'ms', 30, 30, 1.5), 20, 1),
];

describe('formatTable', () => {
  it('shows value, baseline, ratio, peer, goal and result of each figure', () => {
    const lines = formatTable(figures).split('\n');
    expect(lines[2]).toMatch(
      /^open to first page +\| 300 ms +\| 250 ms +\| 1\.20× +\| 600 ms +\| 0\.50× +\| ≤ 1\.25×; ≤ 0\.6× peer +\| pass$/,
    );
    expect(lines[3]).toMatch(
      /^memory at length +\| 4\.50 MB +\| — +\| — +\| — +\| — +\| ≤ 4 MB +\| FAIL$/,
    );
    expect(lines[4]).toMatch(
      /\| n\/a \(no list yet\) +\| — +\| — +\| — +\| — +\| ≤ 40 cards +\| n\/a$/,
    );
  });

  it('fails a figure that meets its own goal but not the one against the peer', () => {
    expect(formatTable(figures).split('\n')[5]).toMatch(
      /\| 1\.50× +\| ≤ 1\.5×; ≤ 1× peer +\| FAIL$/,
    );
  });

  it('shows a figure without a goal as a plain report', () => {
    const report = { ...limitFigure('s', 'stress', 'long tasks', 2, 0), goal: '—', pass: null };
    expect(formatTable([{ ...report, shown: '2 long tasks, p95 40 ms' }]).split('\n')[2]).toMatch(
      /^stress +\| 2 long tasks, p95 40 ms +\| — +\| — +\| — +\| — +\| — +\| —$/,
    );
  });

  it('aligns the columns, counting wide characters twice', () => {
    const wide = [
      missingFigure('x', '消息', 'ms', '≤ 1×', 'r'),
      missingFigure('y', 'abcd', 'ms', '≤ 1×', 'r'),
    ];
    const [, , first, second] = formatTable(wide).split('\n');
    expect(first!.indexOf('|')).toBe(second!.indexOf('|') - 2);
  });
});

describe('formatMarkdownTable', () => {
  it('writes a header, a rule and one row a figure', () => {
    const lines = formatMarkdownTable(figures).split('\n');
    expect(lines).toHaveLength(6);
    expect(lines[1]).toBe('| --- | --- | --- | --- | --- | --- | --- | --- |');
    expect(lines[2]).toBe(
      '| open to first page | 300 ms | 250 ms | 1.20× | 600 ms | 0.50× | ≤ 1.25×; ≤ 0.6× peer | pass |',
    );
  });
});
