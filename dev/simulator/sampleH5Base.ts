/**
 * The sample H5 pages' base address for the simulator's form: the same server under the other
 * loopback name, so that the pages run on another origin than the module, as they must (on the
 * module's own origin a page gets an opaque origin: no cookies, no storage). Under any other
 * host name there is no second name to take, and the pages stay on the simulator's origin.
 */
export function sampleH5Base(simulator: {
  protocol: string;
  hostname: string;
  port: string;
}): string {
  const other: Record<string, string> = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' };
  const hostname = other[simulator.hostname] ?? simulator.hostname;
  const port = simulator.port === '' ? '' : `:${simulator.port}`;
  return `${simulator.protocol}//${hostname}${port}/h5`;
}
