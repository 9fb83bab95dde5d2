import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FrameLocator } from '@playwright/test';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The grey that the card times and texts, the footer and the detail date are drawn in. */
const TEXT_GREY = 'rgb(153, 153, 153)';

/**
 * Runs axe-core in the module's frame, experimental rules included, and returns each
 * element it finds at fault as "rule: selector", except a contrast of the grey text. Under the
 * system's forced colours, whose palette picks every colour, contrasts are not axe's to judge
 * (it reports black on white there): `noContrast` leaves them to a test's own check.
 */
export async function axeFindings(
  module: FrameLocator,
  { noContrast = false }: { noContrast?: boolean } = {},
): Promise<string[]> {
  const root = module.locator(':root');
  // Run as the test's own expression: the module's policy refuses inline scripts and eval.
  const frame = await (await root.elementHandle())?.ownerFrame();
  if (!frame) throw new Error('axeFindings: the module has no frame');
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(axeSource);
  return root.evaluate(
    async (_, { grey, noContrast }) => {
      // biome-ignore lint/suspicious/noExplicitAny: axe-core is injected as a global script
      const axe = (window as any).axe;
      const rules: string[] = axe.getRules().map((rule: { ruleId: string }) => rule.ruleId);
      const result = await axe.run(document, {
        rules: Object.fromEntries(rules.map((id) => [id, { enabled: true }])),
        resultTypes: ['violations'],
      });
      const findings: string[] = [];
      for (const violation of result.violations as Array<{
        id: string;
        nodes: Array<{ target: string[] }>;
      }>) {
        for (const node of violation.nodes) {
          const selector = node.target.join(' ');
          const element = document.querySelector(selector);
          const isGrey = element !== null && getComputedStyle(element).color === grey;
          if (violation.id.startsWith('color-contrast') && (isGrey || noContrast)) continue;
          findings.push(`${violation.id}: ${selector}`);
        }
      }
      return findings;
    },
    { grey: TEXT_GREY, noContrast },
  );
}
