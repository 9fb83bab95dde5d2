import { writeJson } from '../json';
import type { ModuleMessage } from './BridgeMessage';

/** A value that JSON and structured cloning carry alike. */
function isPlainScalar(value: unknown): boolean {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isSafeInteger(value))
  );
}

/**
 * The message as plain JSON data for hosts that take objects (iOS, a parent frame): the
 * module's own number forms become ordinary numbers. The channel's pushes carry one text
 * (a log line may be a whole page of records): those go as they are, not written out as
 * JSON and read back.
 */
export function plainMessage(message: ModuleMessage): unknown {
  const args = 'arguments' in message ? message.arguments : {};
  const flat = Object.values(args).every(isPlainScalar);
  return flat ? message : JSON.parse(writeJson(message));
}
