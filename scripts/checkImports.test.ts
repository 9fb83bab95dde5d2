import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkImports, importsOf } from './checkImports';
import { importProblem } from './importRules';

describe('importProblem', () => {
  const PLATFORM = /^src\/platform\/ is the module's stand-in/;
  const KIT = /^A kit is bundled on its own/;
  const HELPERS = /^Test helpers are for tests only/;
  const TESTS = /^Tests point into src\/ and test-support\/ only/;
  it.each([
    // [importing file, imported file, the reason or null]
    ['src/platform/ui/deep/er/probe.ts', 'src/mvp/view/MessageCard', PLATFORM],
    ['src/platform/ui/VirtualList.tsx', 'src/platform/Timers', null],
    ['src/platform/ui/VirtualList.test.tsx', 'src/test/domRoot', null],
    ['src/platform/ui/VirtualList.tsx', 'src/test/domRoot', HELPERS],
    ['src/platform/container/HostContainer.tsx', 'src/platform/container/test/Fake', HELPERS],
    ['src/platform/container/test/startPageContainer.ts', 'src/platform/container/test/F', null],
    ['src/kits/h5/a/b/startH5Kit.ts', 'src/platform/iframeWebView/H5KitMessage', null],
    ['src/kits/h5/a/b/startH5Kit.ts', 'src/base/NuroChannel', KIT],
    ['src/mvp/view/MessageCard.tsx', 'src/bean/test/messageKeys', HELPERS],
    ['src/mvp/view/MessageCard.tsx', 'test-support/vitestServer', /^The module is bundled/],
    ['src/net/HttpClient.test.ts', 'test-support/vitestServer', null],
    ['e2e/patientSettings.test.ts', 'e2e-native/boxProblems', TESTS],
    ['e2e/patientSettings.test.ts', 'scripts/findChromium', TESTS],
    ['e2e/helpers/deep/er/cards.ts', 'dev/backend/SampleMessage', TESTS],
    ['e2e/list.test.ts', 'e2e/helpers/cards', null],
    ['e2e-native/textSize.test.ts', 'test-support/boxProblems', null],
    ['e2e-webkit/list.test.ts', 'src/mvp/view/MessageCard', null],
    ['test-support/sampleExpectations.ts', 'dev/backend/generateMessages', null],
    ['test-support/sampleExpectations.ts', 'e2e/helpers/cards', /^What the tests share/],
    ['dev/backend/MessageStore.ts', 'e2e/helpers/cards', /^The development server/],
    ['playwright.config.ts', 'scripts/findChromium', null],
  ] as const)('%s importing %s', (from, to, reason) => {
    const problem = importProblem(from, to);
    if (reason === null) expect(problem).toBeNull();
    else expect(problem).toMatch(reason);
  });
});

describe('importsOf', () => {
  it('finds imports, type imports, re-exports and written-out dynamic imports, by line', () => {
    const source = [
      "import a from './a';",
      'import type { B } from "../b";',
      "export { c } from './c';",
      "export * from './d';",
      "const e = await import('./e');",
      "import './f.css';",
      "const g = await import('./' + a);",
      "const h = `import z from './z'`;",
      "// import q from './q';",
    ].join('\n');
    expect(importsOf('probe.ts', source)).toEqual([
      { line: 1, specifier: './a' },
      { line: 2, specifier: '../b' },
      { line: 3, specifier: './c' },
      { line: 4, specifier: './d' },
      { line: 5, specifier: './e' },
      { line: 6, specifier: './f.css' },
    ]);
  });
});

describe('checkImports', () => {
  const planted = mkdtempSync(join(tmpdir(), 'message-center-imports-'));
  afterAll(() => rmSync(planted, { recursive: true, force: true }));
  const plant = (file: string, source: string) => {
    mkdirSync(dirname(join(planted, file)), { recursive: true });
    writeFileSync(join(planted, file), source);
  };

  it('prints each import that breaks the rules, at any depth, and passes the rest', () => {
    plant(
      'src/platform/ui/deep/er/probe.ts',
      "import { Timers } from '../../../Timers';\nimport { MessageCard } from '../../../../mvp/view/MessageCard';\n",
    );
    plant('e2e/deep/er/probe.test.ts', "import { boxProblems } from '../../../e2e-native/box';\n");
    plant('node_modules/pkg/index.ts', "import '../../e2e/x';\n");
    expect(checkImports(planted)).toEqual([
      expect.stringMatching(
        /^e2e\/deep\/er\/probe\.test\.ts:1 imports \.\.\/\.\.\/\.\.\/e2e-native\/box: Tests/,
      ),
      expect.stringMatching(
        /^src\/platform\/ui\/deep\/er\/probe\.ts:2 imports \.\.\/\.\.\/\.\.\/\.\.\/mvp\/view\/MessageCard: src\/platform\//,
      ),
    ]);
  });

  it('finds nothing to refuse in the project itself', () => {
    expect(checkImports(resolve(import.meta.dirname, '..'))).toEqual([]);
  });
});
