import { createHash } from 'node:crypto';
import { relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url)).replace(/[\\/]$/, '');
const LOADER = resolve(root, 'src/mvp/view/loadDetailScreen.ts');
const ENTRY = resolve(root, 'src/mvp/view/laterParts.ts');
/** What only the detail screen uses: it goes into the detail chunk, all else stays shared. */
const DETAIL_ONLY = [
  ENTRY,
  resolve(root, 'src/mvp/view/MessageDetailView.tsx'),
  resolve(root, 'src/platform/ui/PullIndicator.tsx'),
  resolve(root, 'src/platform/overlay/LoadingIndicator.tsx'),
  resolve(root, 'src/platform/overlay/LoadingIndicator.css'),
  resolve(root, 'src/toolview/NuroCustomWidget.tsx'),
  resolve(root, 'src/base/ViewPageMgr.ts'),
  resolve(root, 'src/base/MyPageData.ts'),
  resolve(root, 'src/mvp/view/richMessageUrl.ts'),
  resolve(root, 'src/mvp/view/h5AddressProblem.ts'),
  resolve(root, 'src/util/webview') + sep,
  resolve(root, 'src/platform/webview') + sep,
];
/** The page's global through which the bundle hands the chunk the modules they share. */
const SHARED = '__messageCenterShared';
/** The chunk's global, read once when it has run. */
const CHUNK = '__messageCenterDetail';

const isDetailOnly = (id: string) =>
  DETAIL_ONLY.some((path) =>
    path.endsWith(sep) ? id.startsWith(path) : id.split('?')[0] === path,
  );

/** A shared module's key: its path from the project (or its package name), as an identifier. */
const sharedKey = (id: string) =>
  `m_${(id.startsWith(root) ? relative(root, id) : id).replace(/[^\w]/g, '_')}`;

interface DetailChunk {
  fileName: string;
  code: string;
  /** What the chunk takes from the bundle's modules, in the order of the page's list. */
  shared: SharedName[];
}

/** One name that the chunk takes from a module of the bundle. */
interface SharedName {
  id: string;
  name: string;
}

/** A shared module as the shipped chunk sees it: its names, read from the page's list. */
const SHARED_PREFIX = '\0message-center-shared:';

/**
 * The chunk's code. The plain build takes each shared module as a global of its own (so that
 * the names it uses can be read from it); the shipped build, given `table`, takes each name
 * from the page's list by its place, so that neither script spells the names out.
 */
async function buildChunkCode(
  minify: boolean,
  shared: Set<string>,
  table: SharedName[] | null,
): Promise<string> {
  const output = (await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      write: false,
      minify,
      lib: { entry: ENTRY, formats: ['iife'], name: CHUNK },
      rolldownOptions: {
        output: { globals: (id: string) => `${SHARED}.${sharedKey(id)}` },
      },
    },
    plugins: [
      {
        name: 'message-center:detail-chunk-externals',
        enforce: 'pre',
        async resolveId(source, importer, options) {
          if (importer === undefined || importer.startsWith(SHARED_PREFIX)) return null;
          const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
          if (resolved === null || resolved.external || isDetailOnly(resolved.id)) return null;
          // Packages are shared by name, so that the bundle imports the same module.
          const id = resolved.id.includes(`${sep}node_modules${sep}`) ? source : resolved.id;
          shared.add(id);
          return table === null ? { id, external: true } : { id: `${SHARED_PREFIX}${id}` };
        },
        load(id) {
          if (table === null || !id.startsWith(SHARED_PREFIX)) return null;
          const module = id.slice(SHARED_PREFIX.length);
          const exports = table
            .map((entry, index) => ({ ...entry, index }))
            .filter((entry) => entry.id === module)
            .map(
              ({ name, index }) =>
                `const s${index} = shared[${index}];\nexport { s${index} as ${name} };`,
            );
          if (exports.length === 0) {
            throw new Error(`lazyDetailScreenPlugin: ${module} was not shared in the plain build`);
          }
          return `const shared = globalThis.${SHARED};\n${exports.join('\n')}\n`;
        },
      },
    ],
  })) as Rollup.RollupOutput[];
  return output[0]!.output[0].code;
}

/**
 * The names that the chunk takes from each shared module, read from its plain build: the
 * module's parameter of the IIFE, followed by a dot and the name.
 */
function namesUsed(plain: string): Map<string, string[]> {
  const head = /\(function\(exports(?:, ([^)]*))?\) \{/.exec(plain);
  const tail = /\}\)\(\{\}(?:, ([^)]*))?\);\s*$/.exec(plain);
  if (head === null || tail === null)
    throw new Error('lazyDetailScreenPlugin: unexpected chunk form');
  const params = (head[1] ?? '').split(', ').filter(Boolean);
  const args = (tail[1] ?? '').split(', ').filter(Boolean);
  const names = new Map<string, string[]>();
  params.forEach((param, index) => {
    const key = args[index]!.slice(SHARED.length + 1);
    const used = new Set<string>();
    for (const match of plain.matchAll(new RegExp(`\\b${param}\\.(\\w+)`, 'g')))
      used.add(match[1]!);
    names.set(key, [...used].sort());
  });
  return names;
}

/** The detail screen alone, as a classic script that takes its shared modules from the page. */
async function buildDetailChunk(): Promise<DetailChunk> {
  const shared = new Set<string>();
  const names = namesUsed(await buildChunkCode(false, shared, null));
  const table = [...shared].sort().flatMap((id) => {
    const used = names.get(sharedKey(id)) ?? [];
    // A name can only be handed over as a value, never a whole namespace or a bare import.
    if (used.length === 0) {
      throw new Error(`lazyDetailScreenPlugin: the detail screen uses ${id} other than by name`);
    }
    return used.map((name) => ({ id, name }));
  });
  const code = await buildChunkCode(true, new Set(), table);
  const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
  return { fileName: `assets/detail-${hash}.js`, code, shared: table };
}

/** The loader that the bundle gets instead of the dynamic import of the detail screen. */
function loaderSource(chunk: DetailChunk): string {
  // Only the names the chunk uses, so that the rest of each module can still be left out.
  const imports = chunk.shared
    .map(({ id, name }, index) => `import { ${name} as s${index} } from ${JSON.stringify(id)};`)
    .join('\n');
  const values = chunk.shared.map((_entry, index) => `s${index}`).join(', ');
  const name = chunk.fileName.slice('assets/'.length);
  return `${imports}
const shared = [${values}];
// The bundle's own address, while it runs; the chunk lies beside it.
const script = document.currentScript;
const chunkUrl = new URL(${JSON.stringify(name)}, script && script.src ? script.src : document.baseURI).href;
let loading = null;
function loadChunk() {
  loading ??= new Promise((resolve, reject) => {
    globalThis.${SHARED} = shared;
    const element = document.createElement('script');
    element.src = chunkUrl;
    element.onload = () => {
      const chunk = globalThis.${CHUNK};
      globalThis.${CHUNK} = undefined;
      globalThis.${SHARED} = undefined;
      if (chunk && chunk.MessageDetailView) resolve(chunk);
      else reject(new Error('the detail screen script did not define the screen'));
    };
    element.onerror = () => {
      loading = null;
      reject(new Error('the detail screen script did not load: ' + chunkUrl));
    };
    document.head.append(element);
  });
  return loading;
}
export function loadDetailScreen() {
  return loadChunk();
}
export function loadPullIndicator() {
  return loadChunk().then((chunk) => chunk.PullIndicator);
}
export function loadLoadingIndicator() {
  return loadChunk().then((chunk) => chunk.LoadingIndicator);
}
`;
}

/**
 * The detail screen, its web page view, the pull's and the loading overlay's drawings and
 * what only they use are a chunk of their own, loaded as a classic script at the first tap
 * on a card or the first touch of the list: the first page does not wait for their code. A
 * classic script loads from a file too, where a module script (and so a dynamic import)
 * would need CORS. The chunk takes the modules it shares with the bundle (Preact, the base
 * screen, the presenter, …) from the bundle, so that both use one of each.
 */
export function lazyDetailScreenPlugin(): Plugin {
  let chunk: DetailChunk | null = null;
  return {
    name: 'message-center:lazy-detail-screen',
    apply: 'build',
    async buildStart() {
      chunk = await buildDetailChunk();
    },
    load(id) {
      if (id !== LOADER || chunk === null) return null;
      return loaderSource(chunk);
    },
    generateBundle(_options, bundle) {
      if (chunk === null) return;
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const copied = output.moduleIds.filter(isDetailOnly);
        if (copied.length > 0) {
          this.error(
            `the bundle holds modules of the detail chunk, which would run twice: ${copied.map((id) => relative(root, id)).join(', ')}`,
          );
        }
      }
      this.emitFile({ type: 'asset', fileName: chunk.fileName, source: chunk.code });
    },
  };
}
