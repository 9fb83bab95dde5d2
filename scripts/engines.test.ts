import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// npm warns at every install of a package whose `engines` leave out the running Node: the
// Node versions that package.json states must be ones that every installed package runs on.
const root = resolve(import.meta.dirname, '..');
const read = (file: string) => JSON.parse(readFileSync(resolve(root, file), 'utf8'));

type Version = [number, number, number];

function parse(text: string): Version {
  const [major = 0, minor = 0, patch = 0] = text.split('.').map(Number);
  return [major, minor, patch];
}

function compare(a: Version, b: Version): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/**
 * Whether a Node range as packages write them (`>=20`, `^20.19.0 || >=22.12.0`, `20 || >=22`,
 * empty for any) admits `version`; a form it does not know throws, rather than passing.
 */
function admits(range: string, version: Version): boolean {
  if (range.trim() === '' || range.trim() === '*') return true;
  return range.split('||').some((branch) =>
    branch
      .replace(/([<>=^~])\s+/g, '$1')
      .trim()
      .split(/\s+/)
      .every((part) => {
        const match = /^(>=|<=|>|<|\^|~|=)?\s*v?(\d+(?:\.\d+){0,2})(?:\.x)?$/.exec(part.trim());
        if (match === null) throw new Error(`admits: unknown range "${range}"`);
        const [, operator = '', text = ''] = match;
        const bound = parse(text);
        const order = compare(version, bound);
        const places = text.split('.').length;
        switch (operator) {
          case '>=':
            return order >= 0;
          case '>':
            return order > 0;
          case '<=':
            return order <= 0;
          case '<':
            return order < 0;
          case '^':
            return order >= 0 && version[0] === bound[0];
          case '~':
            return order >= 0 && version[0] === bound[0] && version[1] === bound[1];
          default:
            // `20` is any 20.x, `20.1` any 20.1.x.
            return version.slice(0, places).every((n, i) => n === bound[i]);
        }
      }),
  );
}

describe('admits', () => {
  it.each([
    ['>=22', '20.19.0', false],
    ['>=22', '22.0.0', true],
    ['^20.19.0 || >=22.12.0', '20.19.0', true],
    ['^20.19.0 || >=22.12.0', '22.11.0', false],
    ['20 || >=22', '20.0.0', true],
    ['20 || >=22', '21.0.0', false],
    ['>= 20.0.0', '20.0.0', true],
    ['^10', '20.0.0', false],
    ['', '20.0.0', true],
  ] as const)('%s admits %s: %s', (range, version, expected) => {
    expect(admits(range, parse(version))).toBe(expected);
  });
});

it('every installed package runs on the lowest Node of each range that package.json states', () => {
  const stated: string = read('package.json').engines.node;
  const lowest = stated.split('||').map((branch) => parse(branch.replace(/^[\s>=^~]+/, '')));
  const packages: Record<string, { engines?: { node?: string }; optional?: boolean }> =
    read('package-lock.json').packages;
  const refusing = Object.entries(packages)
    // Optional packages are each for one platform, and npm skips them quietly elsewhere.
    .filter(([name, entry]) => name !== '' && !entry.optional && entry.engines?.node !== undefined)
    .flatMap(([name, entry]) =>
      lowest
        .filter((version) => !admits(entry.engines!.node!, version))
        .map((version) => `${name} wants Node ${entry.engines!.node}, not ${version.join('.')}`),
    );
  expect(refusing).toEqual([]);
});
