import { type Int, IntegerFormatError, isInt, tryParseInteger } from '../platform/json';
import { consoleLine } from '../platform/log';

/**
 * Turns a JSON "code" value into an integer: an integer stays, text is parsed (a parse
 * failure is written as a console line and gives -2), anything else gives -1.
 */
export function getCodeFromDynamic(value: unknown): Int {
  if (isInt(value)) return value;
  if (typeof value === 'string') {
    const parsed = tryParseInteger(value);
    if (parsed !== null) return parsed;
    consoleLine(new IntegerFormatError(value).toString());
    return -2;
  }
  return -1;
}
