// Checks every import of every source file of the project against the folder rules
// (`importRules.ts`), at any depth: prints `file:line imports X` with the reason for each
// import that breaks them, and exits 1 when there is any. `npm run lint` runs it.
//
//   tsx scripts/checkImports.ts [root]
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseSync } from 'vite';
import { importProblem } from './importRules';

/** Folders that hold no source of the project's own: packages, built and recorded output. */
const SKIPPED = new Set(['node_modules', 'dist', 'test-results', 'playwright-report']);
const SKIPPED_PATHS = new Set(['bench/results']);
const SOURCE = /\.(ts|tsx|mts|cts|js|mjs)$/;

/** Every source file under `root`, from the root, with `/`. */
function sourceFiles(root: string, folder = ''): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
    const path = folder === '' ? entry.name : `${folder}/${entry.name}`;
    if (entry.isDirectory()) {
      if (!entry.name.startsWith('.') && !SKIPPED.has(entry.name) && !SKIPPED_PATHS.has(path)) {
        files.push(...sourceFiles(root, path));
      }
    } else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      files.push(path);
    }
  }
  return files;
}

/** The modules that `source` imports or re-exports, statically or dynamically, by line. */
export function importsOf(file: string, source: string): { line: number; specifier: string }[] {
  const { module } = parseSync(file, source);
  const found: { at: number; specifier: string }[] = [
    ...module.staticImports.map((item) => ({
      at: item.start,
      specifier: item.moduleRequest.value,
    })),
    ...module.staticExports.flatMap((item) =>
      item.entries.flatMap((entry) =>
        entry.moduleRequest ? [{ at: item.start, specifier: entry.moduleRequest.value }] : [],
      ),
    ),
    ...module.dynamicImports.flatMap((item) => {
      // Only an import of a written-out address can be checked.
      const text = source.slice(item.moduleRequest.start, item.moduleRequest.end);
      const literal = /^(['"`])([^'"`$]*)\1$/.exec(text);
      return literal ? [{ at: item.start, specifier: literal[2]! }] : [];
    }),
  ];
  const unique = new Map<string, { line: number; specifier: string }>();
  for (const { at, specifier } of found) {
    const line = source.slice(0, at).split('\n').length;
    unique.set(`${line} ${specifier}`, { line, specifier });
  }
  return [...unique.values()].sort((a, b) => a.line - b.line);
}

/** One line for each import under `root` that breaks the folder rules. */
export function checkImports(root: string): string[] {
  const problems: string[] = [];
  for (const file of sourceFiles(root)) {
    for (const { line, specifier } of importsOf(file, readFileSync(join(root, file), 'utf8'))) {
      // Packages are knip's to check; only the project's own files have folders.
      if (!specifier.startsWith('.')) continue;
      const target = relative(root, resolve(root, dirname(file), specifier))
        .split(sep)
        .join('/');
      const problem = importProblem(file, target);
      if (problem !== null) problems.push(`${file}:${line} imports ${specifier}: ${problem}`);
    }
  }
  return problems;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const problems = checkImports(resolve(process.argv[2] ?? '.'));
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`${problems.length} imports break the folder rules (scripts/importRules.ts).`);
    process.exit(1);
  }
}
