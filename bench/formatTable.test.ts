import { describe, expect, it } from 'vitest';
import { besidePeer, limitFigure, missingFigure, ratioFigure, withPeer } from './Figure';
import { formatMarkdownTable, formatTable } from './formatTable';

const open = withPeer(
  withPeer(ratioFigure('open', 'open to first page', 'ms', 300, 250, 1.25), 'react', 600, 0.6),
  'vue',
  400,
  0.8,
);
const figures = [
  open,
  limitFigure('memory', 'memory at length', 'MB', 4.5, 4),
  missingFigure('dom', 'DOM at length', 'cards', '≤ 40 cards', 'no list yet'),
  withPeer(ratioFigure('read', 'read mark', 'ms', 30, 30, 1.5), 'react', 20, 1),
  besidePeer(ratioFigure('read', 'read mark', 'ms', 30, 30, 1.5), 'vue', 20),
];

describe('formatTable', () => {
  it('shows value, baseline, ratio, each peer, goal and result of each figure', () => {
    const lines = formatTable(figures).split('\n');
    expect(lines[0]).toMatch(
      /^figure +\| value +\| baseline +\| ratio +\| React +\| vs React +\| Vue +\| vs Vue +\| goal +\| result$/,
    );
    expect(lines[2]).toMatch(
      /^open to first page +\| 300 ms +\| 250 ms +\| 1\.20× +\| 600 ms +\| 0\.50× +\| 400 ms +\| 0\.75× +\| ≤ 1\.25×; ≤ 0\.6× React; ≤ 0\.8× Vue +\| pass$/,
    );
    expect(lines[3]).toMatch(
      /^memory at length +\| 4\.50 MB +\| — +\| — +\| — +\| — +\| — +\| — +\| ≤ 4 MB +\| FAIL$/,
    );
    expect(lines[4]).toMatch(
      /\| n\/a \(no list yet\) +\| — +\| — +\| — +\| — +\| — +\| — +\| ≤ 40 cards +\| n\/a$/,
    );
  });

  it.each([
    ['React', 0.4, 0.8, 'FAIL'],
    ['Vue', 0.6, 0.7, 'FAIL'],
    ['neither', 0.6, 0.8, 'pass'],
  ] as const)(
    'with the ratios 0.5× React and 0.75× Vue, fails on %s',
    (_, reactGoal, vueGoal, result) => {
      const figure = withPeer(
        withPeer(ratioFigure('open', 'open', 'ms', 300, 300, 1.25), 'react', 600, reactGoal),
        'vue',
        400,
        vueGoal,
      );
      expect(formatTable([figure]).split('\n')[2]).toMatch(new RegExp(`\\| ${result}$`));
    },
  );

  it('fails a figure that meets its own goal but not the one against the peer', () => {
    expect(formatTable(figures).split('\n')[5]).toMatch(
      /\| 1\.50× +\| — +\| — +\| ≤ 1\.5×; ≤ 1× React +\| FAIL$/,
    );
  });

  it('shows a peer beside a figure without setting a goal against it', () => {
    expect(formatTable(figures).split('\n')[6]).toMatch(
      /\| — +\| — +\| 20 ms +\| 1\.50× +\| ≤ 1\.5× +\| pass$/,
    );
  });

  it('keeps its result where a peer could not be measured', () => {
    const figure = withPeer(ratioFigure('open', 'open', 'ms', 300, 250, 1.25), 'react', null, 0.6);
    expect(formatTable([figure]).split('\n')[2]).toMatch(
      /\| — +\| — +\| — +\| — +\| ≤ 1\.25×; ≤ 0\.6× React +\| pass$/,
    );
  });

  it('shows a figure without a goal as a plain report', () => {
    const report = { ...limitFigure('s', 'stress', 'long tasks', 2, 0), goal: '—', pass: null };
    expect(formatTable([{ ...report, shown: '2 long tasks, p95 40 ms' }]).split('\n')[2]).toMatch(
      /^stress +\| 2 long tasks, p95 40 ms +\| — +\| — +\| — +\| — +\| — +\| — +\| — +\| —$/,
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
    expect(lines).toHaveLength(7);
    expect(lines[1]).toBe('| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |');
    expect(lines[2]).toBe(
      '| open to first page | 300 ms | 250 ms | 1.20× | 600 ms | 0.50× | 400 ms | 0.75× | ≤ 1.25×; ≤ 0.6× React; ≤ 0.8× Vue | pass |',
    );
  });
});
