import { injectStyle } from './injectStyle';

const CLASS = 'mc-tap';

/** The class of a control that darkens slightly while pressed, as a touch toolkit shows taps. */
export function tapFeedbackClass(): string {
  injectStyle(
    'mc-tap-style',
    `.${CLASS}{cursor:pointer;transition:background-color 120ms}.${CLASS}:active{background-color:rgba(0,0,0,0.08)}`,
  );
  return CLASS;
}
