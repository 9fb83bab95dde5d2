/**
 * The misbehaviours the sample backend can be told to show, so that every error path of
 * the module can be seen by hand.
 */
export interface FaultSettings {
  /** Wait this long before sending the answer's status line and headers. */
  delayMs: number;
  /** Send the answer body in pieces spread over this long. */
  trickleMs: number;
  /** Answer with this HTTP status; outside 200 to 299 the body is a small error object. */
  status: number | null;
  /** Send a body that is not JSON under the JSON content type. */
  badJson: boolean;
  /** Answer with this non-zero result code in the envelope. */
  code: number | null;
  /** Pretend the user has no messages at all. */
  empty: boolean;
}

export const NO_FAULTS: Readonly<FaultSettings> = Object.freeze({
  delayMs: 0,
  trickleMs: 0,
  status: null,
  badJson: false,
  code: null,
  empty: false,
});
