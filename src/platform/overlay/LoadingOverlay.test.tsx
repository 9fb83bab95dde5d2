// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDomRoot, removeDomRoot } from '../../test/domRoot';
import { LoadingOverlay } from './LoadingOverlay';
import { LoadingOverlayHost } from './LoadingOverlayHost';

let root: HTMLElement;
beforeEach(async () => {
  root = createDomRoot();
  await act(() => {
    render(
      <LoadingOverlayHost>
        <button type="button">page</button>
      </LoadingOverlayHost>,
      root,
    );
  });
});
afterEach(() => {
  LoadingOverlay.dismiss();
  removeDomRoot(root);
});

const overlays = () => root.querySelectorAll('[data-testid="loading-overlay"]');

describe('LoadingOverlay', () => {
  it('shows one overlay above the page however often it is shown, until dismissed', async () => {
    // Its drawing arrives by a promise, as it does from its own script.
    await act(async () => {
      LoadingOverlay.show();
      LoadingOverlay.show();
    });
    expect(overlays()).toHaveLength(1);
    expect(root.textContent).toContain('page');

    await act(() => LoadingOverlay.dismiss());
    expect(overlays()).toHaveLength(0);
  });
});
