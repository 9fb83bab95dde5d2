import type { JsonValue } from '../JsonValue';
import { parseNumber } from '../parseNumber';

/** What JSON.parse hands a reviver where the engine gives it each primitive's source text. */
interface ReviverContext {
  source?: string;
}

function reviveNumber(_key: string, value: unknown, context?: ReviverContext): unknown {
  return typeof value === 'number' && context?.source !== undefined
    ? parseNumber(context.source)
    : value;
}

/** Whether JSON.parse gives a reviver the source text of each number. */
export const hasSourceTextAccess: boolean = (() => {
  let seen = false;
  JSON.parse('[1.0]', (_key, value, context?: ReviverContext) => {
    if (context?.source === '1.0') seen = true;
    return value;
  });
  return seen;
})();

/**
 * A second exact reader to check the module's against: the engine's own parser, reading
 * each number from its source text; only where {@link hasSourceTextAccess}. Slower than
 * marking the numbers, so the module does not use it.
 */
export function parseJsonWithSource(text: string): JsonValue {
  return JSON.parse(text, reviveNumber) as JsonValue;
}
