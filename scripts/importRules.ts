/** Which folder may import from where: the first row whose folder holds the importing file. */
interface ImportRule {
  /** The folder of the importing files, from the project's root, with its trailing `/`. */
  folder: string;
  /** The folders that its production files may import from. */
  may: readonly string[];
  /** What its test files (`*.test.ts(x)`, files in a `test/` folder) may import from besides. */
  testsMay?: readonly string[];
  /** Why, as the check prints it. */
  why: string;
}

const TESTS = 'Tests point into src/ and test-support/ only (and their own suite).';

const IMPORT_RULES: readonly ImportRule[] = [
  {
    folder: 'src/platform/',
    may: ['src/platform/'],
    testsMay: ['src/test/', 'test-support/'],
    why: "src/platform/ is the module's stand-in for the host platform: it imports nothing of the module above it.",
  },
  {
    folder: 'src/kits/',
    may: ['src/kits/', 'src/platform/'],
    testsMay: ['src/test/', 'test-support/'],
    why: 'A kit is bundled on its own for pages and hosts: it imports from src/kits/ and src/platform/ only.',
  },
  {
    folder: 'src/',
    may: ['src/'],
    testsMay: ['test-support/'],
    why: 'The module is bundled from src/ alone.',
  },
  { folder: 'e2e/', may: ['e2e/', 'src/', 'test-support/'], why: TESTS },
  { folder: 'e2e-webkit/', may: ['e2e-webkit/', 'src/', 'test-support/'], why: TESTS },
  { folder: 'e2e-native/', may: ['e2e-native/', 'src/', 'test-support/'], why: TESTS },
  {
    folder: 'test-support/',
    may: ['test-support/', 'src/', 'dev/', 'scripts/'],
    why: 'What the tests share points into the module, the development server and the scripts, never into a suite.',
  },
  {
    folder: 'dev/',
    may: ['dev/', 'src/', 'scripts/'],
    why: 'The development server and its pages stand beside the module, never on a test.',
  },
  {
    folder: 'scripts/',
    may: ['scripts/', 'src/', 'dev/'],
    why: 'The scripts stand beside the module, never on a test.',
  },
  {
    folder: 'bench/',
    may: ['bench/', 'src/', 'dev/', 'scripts/'],
    why: 'The benchmark stands beside the module, never on a test.',
  },
];

const TEST_HELPERS = 'Test helpers are for tests only; the bundle must not import them.';

/** Whether a file is test code: a test file, or a file of a `test/` folder. */
function isTest(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || /(^|\/)test\//.test(path);
}

/**
 * Why the file at `from` may not import the file at `to` (both from the project's root,
 * with `/`), or null when it may.
 */
export function importProblem(from: string, to: string): string | null {
  const rule = IMPORT_RULES.find((candidate) => from.startsWith(candidate.folder));
  if (rule === undefined) return null;
  const test = isTest(from);
  if (from.startsWith('src/') && !test && /(^|\/)test\//.test(to)) return TEST_HELPERS;
  const may = test ? [...rule.may, ...(rule.testsMay ?? [])] : rule.may;
  return may.some((folder) => to.startsWith(folder)) ? null : rule.why;
}
