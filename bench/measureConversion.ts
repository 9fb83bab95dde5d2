/*
 * Times turning a long page answer's text into a typed envelope against a bare JSON.parse of the
 * same text. The text is built once; the module's code is loaded at run time, tried once untimed,
 * then timed in alternation with the baseline, and both medians go into one ratio figure. Where a
 * function was expected, a string is the reason there is none: it passes from envelopeMaker
 * through loadModuleConversion and ends as a missing figure, so an absent or unfinished module
 * does not stop the bench.
 */
import { existsSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { createBenchRecords, pageAnswerText } from './benchRecords';
import { type Figure, missingFigure, ratioFigure } from './Figure';
import { median } from './median';

const LABEL = 'answer conversion';
/**
 * Upper bound for the module's median over JSON.parse's median, also printed in the goal text.
 */
const GOAL = 6;

export interface ConversionOptions {
  records: number;
  warmups: number;
  runs: number;
}

/**
 * Only what the bench touches. The values stay unknown because the class is imported at run time
 * and the casts below check nothing.
 */
interface Envelope {
  code: unknown;
  data: { records?: unknown[] | null } | null;
  fromJson(map: unknown): Envelope;
}

type Convert = (text: string) => Envelope;

function source(path: string): URL {
  return new URL(`../src/${path}`, import.meta.url);
}

/**
 * The module's own road from answer text to a typed envelope: its JSON reader, then the
 * envelope made for the page payload. Loaded at run time, so that the harness runs (and
 * says what is missing) while the records are still being written.
 */
async function loadModuleConversion(): Promise<Convert | string> {
  const files = [
    'platform/json/index.ts',
    'bean/RespDto.ts',
    'bean/jsonbean/GetUserMessagePageVoEntity.ts',
  ];
  // Looked up before any import, so that the reason names a file instead of quoting a loader
  // error. With several missing, the first in the list is reported.
  const missing = files.filter((file) => !existsSync(fileURLToPath(source(file))));
  if (missing.length > 0) return `src/${missing[0]} is missing`;
  try {
    const json = (await import(source(files[0]!).href)) as {
      parseJson?: (text: string) => unknown;
    };
    const envelope = (await import(source(files[1]!).href)) as { RespDto?: unknown };
    const payload = (await import(source(files[2]!).href)) as {
      GetUserMessagePageVoEntity?: unknown;
    };
    const { parseJson } = json;
    const { RespDto } = envelope;
    const { GetUserMessagePageVoEntity } = payload;
    if (typeof parseJson !== 'function') return 'no parseJson in src/platform/json';
    if (typeof RespDto !== 'function') return 'no RespDto class in src/bean/RespDto.ts';
    const makeEnvelope = envelopeMaker(RespDto, GetUserMessagePageVoEntity);
    if (typeof makeEnvelope === 'string') return makeEnvelope;
    // Making the envelope happens inside the returned function, so each timed run pays for it as
    // well as for parsing and mapping.
    return (text) => makeEnvelope().fromJson(parseJson(text));
  } catch (error) {
    return `loading the module's conversion failed: ${String(error).split('\n')[0]}`;
  }
}

/** A fresh page envelope, whichever way the envelope class is made for a payload class. */
function envelopeMaker(RespDto: unknown, Payload: unknown): (() => Envelope) | string {
  const dto = RespDto as { of?: (payload: unknown) => unknown } & (new (
    payload?: unknown,
  ) => Envelope);
  // A static `of` is tried first and may give a class or a ready envelope; without it the
  // constructor takes the payload class. What is made here only settles which way works: the
  // returned function makes its own on each call. A throw from either lands in
  // loadModuleConversion's catch.
  if (typeof dto.of === 'function') {
    const made = dto.of(Payload);
    if (typeof made === 'function') {
      const Made = made as new () => Envelope;
      return () => new Made();
    }
    if (isEnvelope(made)) return () => dto.of!(Payload) as Envelope;
    return 'RespDto.of(GetUserMessagePageVoEntity) made neither a class nor an envelope';
  }
  const made = new dto(Payload);
  if (isEnvelope(made)) return () => new dto(Payload);
  return 'no way found to make RespDto for GetUserMessagePageVoEntity';
}

function isEnvelope(value: unknown): value is Envelope {
  // Null and undefined pass through the optional chaining and come out as false.
  return typeof (value as Envelope | null)?.fromJson === 'function';
}

/**
 * In Node: the module's parse, envelope and records of a long answer against JSON.parse of
 * the same text, alternating the two.
 */
export async function measureConversion(options: ConversionOptions): Promise<Figure> {
  const goal = `≤ ${GOAL}×`;
  const records = createBenchRecords(
    options.records,
    new Date(),
    'http://127.0.0.1/bench-assets/avatar.svg',
  );
  const text = pageAnswerText(records, 1, options.records, options.records);
  const notes = [
    `${options.records} records, ${(Buffer.byteLength(text) / 2 ** 20).toFixed(2)} MB of JSON text`,
  ];
  const convert = await loadModuleConversion();
  const baselineTimes: number[] = [];
  const moduleTimes: number[] = [];
  // The work must be synchronous: a promise would be dropped and only its creation timed.
  const time = (work: () => unknown) => {
    const start = performance.now();
    work();
    return performance.now() - start;
  };
  if (typeof convert === 'string') {
    // With no module to compare, the baseline still gets five timed runs: 3 warmups make 8 rounds,
    // of which rounds 3 to 7 count.
    for (let run = 0; run < options.warmups + 5; run++) {
      const ms = time(() => JSON.parse(text));
      if (run >= options.warmups) baselineTimes.push(ms);
    }
    return missingFigure('conversion', LABEL, 'ms', goal, convert, median(baselineTimes), notes);
  }
  try {
    // An untimed trial, so that a conversion that is quick because it loses records gets no ratio.
    // Null data or records give an undefined count, which fails the comparison too.
    const check = convert(text);
    const count = check.data?.records?.length;
    if (check.code !== 0 || count !== options.records) {
      return missingFigure(
        'conversion',
        LABEL,
        'ms',
        goal,
        `the envelope holds ${String(count)} records, code ${String(check.code)}`,
      );
    }
  } catch (error) {
    return missingFigure(
      'conversion',
      LABEL,
      'ms',
      goal,
      `conversion failed: ${String(error).split('\n')[0]}`,
    );
  }
  for (let run = 0; run < options.warmups + options.runs; run++) {
    let moduleMs: number;
    let baselineMs: number;
    // Even rounds start with the module, odd ones with the baseline, so neither always runs in the
    // other's wake.
    if (run % 2 === 0) {
      moduleMs = time(() => convert(text));
      baselineMs = time(() => JSON.parse(text));
    } else {
      baselineMs = time(() => JSON.parse(text));
      moduleMs = time(() => convert(text));
    }
    if (run >= options.warmups) {
      moduleTimes.push(moduleMs);
      baselineTimes.push(baselineMs);
    }
  }
  return ratioFigure('conversion', LABEL, 'ms', median(moduleTimes), median(baselineTimes), GOAL, [
    ...notes,
    `median of ${options.runs} runs each`,
  ]);
}
