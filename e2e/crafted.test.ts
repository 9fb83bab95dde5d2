import { expect, test } from '@playwright/test';
import { IosHost } from './helpers/iosHost';
import { pageAnswer, record, startScriptedBackend } from './helpers/scriptedBackend';

test.describe('open arguments of any JSON shape are logged and opened without an exception', () => {
  const cases: [string, string][] = [
    ['a "__proto__" map', '{"__proto__": {"toString": "x"}}'],
    [
      'prototype method names',
      '{"constructor": {"name": 1}, "toString": "x", "valueOf": [], "hasOwnProperty": null}',
    ],
    [
      'a "__proto__" text and deep values',
      '{"__proto__": "x", "deep": [[{"__proto__": {"valueOf": 1}}]], "big": 123456789012345678901}',
    ],
  ];
  for (const [name, extra] of cases) {
    test(name, async ({ page }) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      const backend = await startScriptedBackend(() => ({ json: pageAnswer([record(1)]) }));
      try {
        const host = await IosHost.open(page);
        const args = `{"userId": "7", "baseUrl": "${backend.url}", "accessToken": "t", ${extra.slice(1)}`;
        await page.evaluate(
          (json) =>
            (window as unknown as { hostBridge: { receive(m: string): void } }).hostBridge.receive(
              json,
            ),
          `{"bridge": "container", "type": "open", "name": "Kiv_MessageCenter", "uniqueId": "s-1", "arguments": ${args}}`,
        );
        await expect(page.getByTestId('message-card')).toHaveCount(1);
        expect(errors).toEqual([]);
        const line = host.console.find((entry) => entry.startsWith('Kiv_MessageCenter settings:'));
        expect(line).toMatch(
          /^Kiv_MessageCenter settings:Kiv_MessageCenter \{userId: 7, baseUrl: .*, uniqueId:s-1$/,
        );
        expect(backend.requests).toHaveLength(1);
      } finally {
        await backend.close();
      }
    });
  }
});
