import { afterEach, describe, expect, it } from 'vitest';
import { PAGE_ENDPOINT } from '../src/net/BackendAccess';
import { BASELINE_PATH, type BenchServer, startBenchServer } from './startBenchServer';

let server: BenchServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

describe('startBenchServer', () => {
  it.each([[BASELINE_PATH], [`${BASELINE_PATH}index.html`]])(
    'serves the baseline page at %s with the page query endpoint written in',
    async (path) => {
      server = await startBenchServer({
        dist: new URL('../dist', import.meta.url).pathname,
        baseline: new URL('./baseline', import.meta.url).pathname,
        peers: {},
        port: 0,
      });
      const answer = await fetch(`${server.origin}${path}`);
      expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(answer.headers.get('cache-control')).toBe('no-cache');
      const html = await answer.text();
      expect(html).toContain(`fetch(\`\${args.baseUrl}${PAGE_ENDPOINT}\``);
      expect(html).not.toContain('__PAGE_ENDPOINT__');
    },
  );
});
