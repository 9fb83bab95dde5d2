import { writeJson } from '../json';
import type { ModuleMessage } from './BridgeMessage';

/**
 * The message as plain JSON data for hosts that take objects (iOS, a parent frame): the
 * module's own number forms become ordinary numbers.
 */
export function plainMessage(message: ModuleMessage): unknown {
  return JSON.parse(writeJson(message));
}
