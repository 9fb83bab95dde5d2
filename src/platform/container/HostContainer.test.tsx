// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDomRoot, removeDomRoot } from '../../test/domRoot';
import type { ModuleMessage } from './BridgeMessage';
import { HostContainer } from './HostContainer';
import type { RouteFactory } from './PageRoute';
import { FakeHostTransport } from './test/FakeHostTransport';

/** A host that answers `ready` with `open`, on the turn it chooses. */
class EagerHost extends FakeHostTransport {
  constructor(private readonly answer: (open: () => void) => void) {
    super();
  }

  override send(message: ModuleMessage): void {
    super.send(message);
    if (message.type === 'ready') this.answer(() => this.open('Screen', 'a'));
  }
}

const routeFactory: RouteFactory = (settings) =>
  settings.name === 'Screen'
    ? { settings, builder: () => <p data-testid="screen">shown</p> }
    : null;

let root: HTMLElement;

beforeEach(() => {
  root = createDomRoot();
});

afterEach(() => removeDomRoot(root));

describe('HostContainer', () => {
  it.each([
    ['inside the ready call', (open: () => void) => open()],
    ['on the next microtask', (open: () => void) => queueMicrotask(open)],
    ['on a later task', (open: () => void) => setTimeout(open, 0)],
  ])('draws the page of an open that the host sends %s', async (_when, answer) => {
    const transport = new EagerHost(answer);
    await act(async () => {
      render(<HostContainer routeFactory={routeFactory} transport={transport} />, root);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(transport.sent).toEqual([{ bridge: 'container', type: 'ready' }]);
    expect(root.querySelector('[data-testid="screen"]')?.textContent).toBe('shown');
  });
});
