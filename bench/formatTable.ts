import { type Figure, PEER_LABELS, PEER_NAMES } from './Figure';

const HEADERS = [
  'figure',
  'value',
  'baseline',
  'ratio',
  ...PEER_NAMES.flatMap((name) => [PEER_LABELS[name], `vs ${PEER_LABELS[name]}`]),
  'goal',
  'result',
];

/** A number in the unit's usual precision. */
function formatAmount(amount: number, unit: string): string {
  if (!Number.isFinite(amount)) return String(amount);
  const digits = unit === 'MB' ? 2 : Number.isInteger(amount) ? 0 : 1;
  return `${amount.toFixed(digits)} ${unit}`;
}

function cells(figure: Figure): string[] {
  return [
    figure.label,
    figure.value === null
      ? `n/a (${figure.reason ?? 'not measured'})`
      : (figure.shown ?? formatAmount(figure.value, figure.unit)),
    figure.baseline === null ? '—' : formatAmount(figure.baseline, figure.unit),
    figure.ratio === null ? '—' : `${figure.ratio.toFixed(2)}×`,
    ...PEER_NAMES.flatMap((name) => {
      const cell = figure.peers?.[name];
      return [
        cell?.value == null ? '—' : formatAmount(cell.value, figure.unit),
        cell?.ratio == null ? '—' : `${cell.ratio.toFixed(2)}×`,
      ];
    }),
    figure.goal,
    figure.pass === null ? (figure.goal === '—' ? '—' : 'n/a') : figure.pass ? 'pass' : 'FAIL',
  ];
}

/** East Asian wide characters take two columns in a terminal. */
function columns(text: string): number {
  let width = 0;
  for (const char of text)
    width +=
      /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60\uffe0-\uffe6]/u.test(char)
        ? 2
        : 1;
  return width;
}

function pad(text: string, width: number): string {
  return text + ' '.repeat(Math.max(0, width - columns(text)));
}

/** The figures as a plain-text table with aligned columns, one figure a line. */
export function formatTable(figures: readonly Figure[]): string {
  const rows = [[...HEADERS], ...figures.map(cells)];
  const widths = HEADERS.map((_, column) => Math.max(...rows.map((row) => columns(row[column]!))));
  const line = (row: string[]) =>
    row
      .map((cell, column) => pad(cell, widths[column]!))
      .join(' | ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('-|-');
  return [line(rows[0]!), rule, ...rows.slice(1).map(line)].join('\n');
}

/** The same figures as a Markdown table, for the README. */
export function formatMarkdownTable(figures: readonly Figure[]): string {
  const rows = figures.map(cells);
  return [
    `| ${HEADERS.join(' | ')} |`,
    `| ${HEADERS.map(() => '---').join(' | ')} |`,
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ].join('\n');
}
