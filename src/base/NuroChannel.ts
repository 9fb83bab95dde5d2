import { textForm } from '../platform/json';
import { hideUserInfo, safeLogLine } from '../platform/log';
import { NuroChannelImpl } from './NuroChannelImpl';

/** The module's one-way messages to the host: log lines, toasts and "message read". */
export class NuroChannel {
  /** One diagnostic line for the host's log, made safe for a log as console lines are. */
  static log(text: string | null): void {
    send('log', text === null ? null : safeLogLine(text));
  }

  /** A text for the host to show as a toast; no address in it shows its user-info, and no word after one is lost. */
  static showToast(text: string | null): void {
    send('showToast', text === null ? null : hideUserInfo(text, true));
  }

  /** A message was read; `value` is sent in its text form ("4", "null"). */
  static readMessage(value: unknown): void {
    send('readMessage', textForm(value));
  }
}

function send(name: string, data: string | null): void {
  // Nobody waits: a message sent before the container exists is dropped without a word.
  NuroChannelImpl.instance.sendMessage(name, data).catch(() => {});
}
