import { describe, expect, it } from 'vitest';
import { limitFigure, missingFigure, ratioFigure } from './Figure';
import { formatMarkdownTable, formatTable } from './formatTable';

const figures = [
  ratioFigure('open', 'open to first page', 'ms', 300, 250, 1.25),
  limitFigure('memory', 'memory at length', 'MB', 4.5, 4),
  missingFigure('dom', 'DOM at length', 'cards', '≤ 40 cards', 'no list yet'),
];

describe('formatTable', () => {
  it('shows value, baseline, ratio, goal and result of each figure', () => {
    const lines = formatTable(figures).split('\n');
    expect(lines[2]).toMatch(
      /^open to first page +\| 300 ms +\| 250 ms +\| 1\.20× +\| ≤ 1\.25× +\| pass$/,
    );
    expect(lines[3]).toMatch(/^memory at length +\| 4\.50 MB +\| — +\| — +\| ≤ 4 MB +\| FAIL$/);
    expect(lines[4]).toMatch(/\| n\/a \(no list yet\) +\| — +\| — +\| ≤ 40 cards +\| n\/a$/);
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
    expect(lines).toHaveLength(5);
    expect(lines[1]).toBe('| --- | --- | --- | --- | --- | --- |');
    expect(lines[2]).toBe('| open to first page | 300 ms | 250 ms | 1.20× | ≤ 1.25× | pass |');
  });
});
