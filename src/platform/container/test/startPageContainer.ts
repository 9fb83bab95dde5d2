import type { HostTransport } from '../HostTransport';
import { PageContainer, type PageContainerOptions } from '../PageContainer';
import { FakeHostTransport } from './FakeHostTransport';

const started: PageContainer[] = [];

/**
 * A started page container, by default on a new in-memory host and with a route factory
 * that has no pages. `disposePageContainers` (after each test) ends every one started.
 */
export function startPageContainer<T extends HostTransport = FakeHostTransport>(
  options: Partial<Omit<PageContainerOptions, 'transport'>> & { transport?: T } = {},
): { container: PageContainer; transport: T } {
  const transport = options.transport ?? (new FakeHostTransport() as HostTransport as T);
  const container = new PageContainer({ routeFactory: () => null, ...options, transport });
  started.push(container);
  container.start();
  return { container, transport };
}

export function disposePageContainers(): void {
  for (const container of started.splice(0)) container.dispose();
}
