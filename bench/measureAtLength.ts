import {
  type AtLength,
  closeAtLength,
  type LengthOptions,
  openAtLength,
  PAGE_SIZE,
} from './AtLength';
import { type Figure, limitFigure, missingFigure } from './Figure';
import type { Phone } from './launchPhone';
import { FLINGS_GOAL, FLINGS_LABEL, measureFlings } from './measureFlings';
import { measurePageAppend } from './measurePageAppend';
import { measureReadMark } from './measureReadMark';
import { measureSteadyScroll } from './measureSteadyScroll';
import type { BenchServer } from './startBenchServer';

export type { LengthOptions } from './AtLength';

const DOM_GOAL = 40;
const MEMORY_GOAL_MB = 4;

/** Message cards in the document with `length` records loaded. */
function domFigure(session: AtLength): Figure {
  return limitFigure('dom', 'DOM at length', 'cards', session.cards, DOM_GOAL, [session.loadNote]);
}

/** Used JS heap with `length` records loaded, less the same with 20, in the one tab. */
function memoryFigure(session: AtLength): Figure {
  const { short, long } = session.heap;
  const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(2);
  return limitFigure('memory', 'memory at length', 'MB', (long - short) / 2 ** 20, MEMORY_GOAL_MB, [
    `used JS heap after full collections: ${mb(short)} MB with ${PAGE_SIZE}, ${mb(long)} MB with ${session.options.length}`,
  ]);
}

/** Every figure at length, none measured, for the reason that none could be. */
export function figuresAtLengthMissing(reason: string): Figure[] {
  return [
    missingFigure('redraw-read', 'redraw at length: read mark', 'ms', '≤ 1.5×', reason),
    missingFigure('redraw-append', 'redraw at length: page append', 'ms', '≤ 1.5×', reason),
    missingFigure('dom', 'DOM at length', 'cards', `≤ ${DOM_GOAL} cards`, reason),
    missingFigure('flings', FLINGS_LABEL, 'ms', FLINGS_GOAL, reason),
    { ...missingFigure('steady', 'scrolling, steady 8,000 px/s', 'ms', '—', reason), pass: null },
    missingFigure('memory', 'memory at length', 'MB', `≤ ${MEMORY_GOAL_MB} MB`, reason),
  ];
}

/**
 * DOM, scrolling, memory and the two redraws with `length` records loaded, each figure
 * measured by a function of its own on the one loaded list (and the peers' lists).
 */
export async function measureAtLength(
  phone: Phone,
  server: BenchServer,
  options: LengthOptions,
): Promise<Figure[]> {
  const session = await openAtLength(phone, server, options);
  if (typeof session === 'string') return figuresAtLengthMissing(session);
  try {
    const dom = domFigure(session);
    const memory = memoryFigure(session);
    const flings = await measureFlings(session);
    const steady = await measureSteadyScroll(session);
    const readMark = await measureReadMark(session);
    const append = await measurePageAppend(session);
    return [readMark, append, dom, flings, steady, memory];
  } finally {
    await closeAtLength(session);
  }
}
