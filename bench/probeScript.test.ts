import { Script } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { probeScript } from './launchPhone';

describe('probeScript', () => {
  it('is a classic script, as an init script must be, and does nothing without a config', async () => {
    const script = await probeScript();
    expect(script).not.toMatch(/^\s*(?:import|export)\b/m);
    const window: Record<string, unknown> = {};
    new Script(script).runInNewContext({ window });
    expect(window.__bench).toBeUndefined();
  });
});
