import { execFileSync } from 'node:child_process';
import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { build, type InlineConfig, type Plugin } from 'vite';

const root = resolve(import.meta.dirname, '..');

/** The two neighbour kits: their entries, and the file each becomes in `dist/`. */
export const KITS = {
  h5: { entry: 'src/kits/h5/main.ts', file: 'message-center-h5.js', format: 'iife' },
  host: {
    entry: 'src/kits/host/createMessageCenterHost.ts',
    file: 'message-center-host.js',
    format: 'es',
  },
} as const;

export type KitName = keyof typeof KITS;

function kitConfig(name: KitName, outDir: string, write: boolean): InlineConfig {
  const kit = KITS[name];
  return {
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: false,
      write,
      copyPublicDir: false,
      modulePreload: false,
      rolldownOptions: {
        input: resolve(root, kit.entry),
        // The H5 kit's iife has no name: it leaves no variable behind in the page.
        output: { format: kit.format, entryFileNames: kit.file },
        preserveEntrySignatures: 'strict',
      },
    },
  };
}

/** One kit's built code, in memory; the development server serves it from source this way. */
export async function buildKit(name: KitName): Promise<string> {
  const result = await build(kitConfig(name, 'dist', false));
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((item) => item.type === 'chunk' && item.isEntry);
    if (chunk?.type === 'chunk') return chunk.code;
  }
  throw new Error(`kitsPlugin: building the ${name} kit gave no script`);
}

/**
 * Builds the kits beside the module, once the module's own bundle is written: the H5 page
 * kit as a classic script (an H5 page may be anything, so it must need nothing of it), the
 * web host kit as an ES module with its declarations.
 */
export function kitsPlugin(): Plugin {
  let outDir = resolve(root, 'dist');
  return {
    name: 'message-center:kits',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await build(kitConfig('h5', outDir, true));
      await build(kitConfig('host', outDir, true));
      writeHostDeclarations(outDir);
    },
  };
}

function writeHostDeclarations(outDir: string): void {
  const scratch = mkdtempSync(join(tmpdir(), 'message-center-host-'));
  try {
    const typescript = createRequire(import.meta.url).resolve('typescript/package.json');
    const tsc = join(dirname(typescript), 'bin', 'tsc');
    execFileSync(
      process.execPath,
      [
        tsc,
        resolve(root, KITS.host.entry),
        '--ignoreConfig',
        '--declaration',
        '--emitDeclarationOnly',
        '--strict',
        '--skipLibCheck',
        '--target',
        'es2022',
        '--module',
        'esnext',
        '--moduleResolution',
        'bundler',
        '--lib',
        'es2022,dom',
        '--types',
        '',
        '--outDir',
        scratch,
      ],
      { stdio: 'inherit' },
    );
    renameSync(
      join(scratch, 'createMessageCenterHost.d.ts'),
      join(outDir, 'message-center-host.d.ts'),
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
