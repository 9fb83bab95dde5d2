import './tapFeedback.css';

const CLASS = 'mc-tap';

/** The class of a control that darkens slightly while pressed, as a touch toolkit shows taps. */
export function tapFeedbackClass(): string {
  return CLASS;
}
