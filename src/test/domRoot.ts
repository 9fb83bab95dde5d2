import { render } from 'preact';
import { act } from 'preact/test-utils';

/** A fresh element in the document for a component test to draw into. */
export function createDomRoot(): HTMLElement {
  const root = document.createElement('div');
  document.body.append(root);
  return root;
}

/** Unmounts what was drawn into `root` (running its clean-ups) and takes it out of the document. */
export function removeDomRoot(root: HTMLElement): void {
  act(() => render(null, root));
  root.remove();
}
