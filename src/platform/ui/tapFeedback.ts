import { injectStyle } from './injectStyle';
import TAP_CSS from './tapFeedback.css?inline';

const CLASS = 'mc-tap';

/** The class of a control that darkens slightly while pressed, as a touch toolkit shows taps. */
export function tapFeedbackClass(): string {
  injectStyle('mc-tap-style', TAP_CSS);
  return CLASS;
}
