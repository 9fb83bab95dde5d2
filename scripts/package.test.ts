import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';
import { compressResponses } from '../dev/compressResponses';
import { serveStatic } from '../dev/serveStatic';
import { CONTENT_SECURITY_POLICY } from './contentSecurityPolicy';
import { findChromium, QUIET_CHROMIUM_ARGS } from './findChromium';

// The package a web portal installs: packed as `npm pack` packs it, installed into a project of
// the portal's own, type-checked, bundled and opened, as the portal's developer would.
const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'message-center-package-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const PORTAL_PAGE = `<!doctype html>
<html lang="zh-CN">
  <head><meta charset="utf-8" /><title>Portal</title></head>
  <body><iframe id="mc" title="消息中心" width="390" height="780"></iframe>
  <script type="module" src="./host.ts"></script></body>
</html>`;

/** The portal's host page script, for a module at `moduleOrigin` and `moduleSrc` (script expressions). */
const portalHost = (
  moduleOrigin: string,
  moduleSrc: string,
) => `import { createMessageCenterHost, type MessageCenterHost } from 'message-center';

const frame = document.querySelector<HTMLIFrameElement>('#mc')!;
const host: MessageCenterHost = createMessageCenterHost(frame, {
  moduleOrigin: ${moduleOrigin},
  onReady: () => {
    document.body.dataset.ready = 'yes';
  },
  onPop: ({ uniqueId }) => host.close(uniqueId),
});
frame.src = ${moduleSrc};
host.open('Kiv_MessageCenter', {
  accessToken: 't',
  userId: '1',
  mobile: '13800000000',
  h5Url: 'https://h5.example',
  baseUrl: location.origin + '/backend',
});

// Never called: the declarations are real types, not \`any\`.
export function typesOnly(): void {
  // @ts-expect-error moduleOrigin is required
  createMessageCenterHost(frame, {});
  // @ts-expect-error a page name is text
  host.open(1);
}
`;

/**
 * The project's files as a fresh clone has them: what git tracks or would track, without
 * node_modules/ or anything built. Made once; each pack builds it anew.
 */
let clone: string | undefined;
function freshClone(): string {
  if (clone !== undefined) return clone;
  clone = join(work, 'clone');
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: root, encoding: 'utf8' },
  )
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(clone, file)), { recursive: true });
    cpSync(join(root, file), join(clone, file));
  }
  return clone;
}

/**
 * Packs the package as `npm pack` does on a fresh clone, with `env` for its build, into a
 * folder of its own: prepack installs the packages and builds dist/.
 */
function pack(folder: string, extraEnv: Record<string, string> = {}): string {
  const destination = join(work, folder);
  mkdirSync(destination);
  // Under the test runner's NODE_ENV ("test") Vite would build for development; npm takes
  // the packages from its cache, where the project's own install left them.
  const { NODE_ENV: _, ...env } = process.env;
  execFileSync('npm', ['pack', '--pack-destination', destination], {
    cwd: freshClone(),
    env: { ...env, npm_config_prefer_offline: 'true', ...extraEnv },
    stdio: 'pipe',
  });
  return join(
    destination,
    readdirSync(destination).find((file) => file.endsWith('.tgz')) ?? 'no tarball packed',
  );
}

/** A portal project of its own with the package installed, its host page type-checked and built into `out/`. */
async function buildPortal(folder: string, tarball: string, hostScript: string): Promise<string> {
  const portal = join(work, folder);
  mkdirSync(portal);
  writeFileSync(
    join(portal, 'package.json'),
    JSON.stringify({ name: 'portal', private: true, type: 'module' }),
  );
  writeFileSync(
    join(portal, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: {
        strict: true,
        target: 'es2022',
        module: 'esnext',
        moduleResolution: 'bundler',
        lib: ['es2022', 'dom'],
        noEmit: true,
      },
      include: ['host.ts'],
    }),
  );
  writeFileSync(join(portal, 'index.html'), PORTAL_PAGE);
  writeFileSync(join(portal, 'host.ts'), hostScript);
  // The package depends on nothing: it installs without the network.
  execFileSync('npm', ['install', tarball, '--offline', '--no-audit', '--no-fund'], {
    cwd: portal,
    stdio: 'pipe',
  });
  execFileSync(join(root, 'node_modules/.bin/tsc'), ['-p', portal], { stdio: 'pipe' });
  await build({ root: portal, configFile: false, logLevel: 'warn', build: { outDir: 'out' } });
  return portal;
}

function listen(server: Server): Promise<string> {
  return new Promise((listening) =>
    server.listen(0, '127.0.0.1', () =>
      listening(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

it('packs the web host kit with its types and the built module, for a portal to bundle and open', async () => {
  const tarball = pack('same-origin');
  const files = execFileSync('tar', ['-tzf', tarball], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => line.replace(/^package\//, ''));
  expect(files).toEqual(
    expect.arrayContaining([
      'dist/index.html',
      'dist/message-center-host.js',
      'dist/message-center-host.d.ts',
      'dist/message-center-h5.js',
      'docs/hosts.md',
    ]),
  );
  // Nothing of the sources, the tests or the development tools, nor the docs' pictures.
  expect(files.filter((file) => file.startsWith('docs/pictures/'))).toEqual([]);
  expect(files.filter((file) => !/^(dist|docs)\//.test(file)).sort()).toEqual([
    'CHANGELOG.md',
    'README.md',
    'package.json',
  ]);

  const portal = await buildPortal(
    'portal',
    tarball,
    portalHost('location.origin', "'/message-center/index.html'"),
  );
  const out = join(portal, 'out');
  // The module's files, from the package, on the portal's own origin.
  cpSync(join(portal, 'node_modules/message-center/dist'), join(out, 'message-center'), {
    recursive: true,
  });

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (!serveStatic(out, path === '/' ? '/index.html' : path, res)) res.writeHead(404).end();
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.locator('body[data-ready="yes"]').waitFor();
    const titleBar = page.frameLocator('#mc').getByTestId('title-bar');
    await titleBar.waitFor();
    expect(await titleBar.textContent()).toBe('消息中心');
  } finally {
    await browser.close();
    server.close();
  }
}, 180_000);

it('built for the portal’s origin, served from its own with the policy header and compressed, the module opens in the portal', async () => {
  // The two servers first: the portal's origin goes into the module's build.
  let portalOut = '';
  let moduleDist = '';
  const portalServer = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (!serveStatic(portalOut, path === '/' ? '/index.html' : path, res)) res.writeHead(404).end();
  });
  const portalOrigin = await listen(portalServer);
  // As docs/hosts.md serves dist/: the policy header with the portal as the only frame
  // ancestor, and gzip or brotli.
  const moduleServer = createServer((req, res) => {
    compressResponses(req, res);
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const headers = {
      'Content-Security-Policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors ${portalOrigin}`,
    };
    if (!serveStatic(moduleDist, path, res, headers)) res.writeHead(404).end();
  });
  // Another port, so another origin than the portal's.
  const moduleOrigin = await listen(moduleServer);

  const tarball = pack('other-origin', { VITE_MESSAGE_CENTER_HOST_ORIGINS: portalOrigin });
  const portal = await buildPortal(
    'portal-other-origin',
    tarball,
    portalHost(JSON.stringify(moduleOrigin), JSON.stringify(`${moduleOrigin}/index.html`)),
  );
  portalOut = join(portal, 'out');
  moduleDist = join(portal, 'node_modules/message-center/dist');

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS],
  });
  try {
    const page = await browser.newPage();
    const moduleAnswers: { path: string; encoding: string | null; policy: boolean }[] = [];
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (
        url.origin !== moduleOrigin ||
        !/^\/(?:index\.html|assets\/index-.*\.js)$/.test(url.pathname)
      )
        return;
      const headers = await response.allHeaders();
      moduleAnswers.push({
        path: url.pathname.replace(/-[\w-]{8}\./, '-<hash>.'),
        encoding: headers['content-encoding'] ?? null,
        policy: (headers['content-security-policy'] ?? '').endsWith(
          `frame-ancestors ${portalOrigin}`,
        ),
      });
    });
    await page.goto(`${portalOrigin}/`);
    await page.locator('body[data-ready="yes"]').waitFor();
    const titleBar = page.frameLocator('#mc').getByTestId('title-bar');
    await titleBar.waitFor();
    expect(await titleBar.textContent()).toBe('消息中心');
    const compressed = expect.stringMatching(/^(?:br|gzip)$/);
    expect(moduleAnswers.sort((a, b) => a.path.localeCompare(b.path))).toEqual([
      { path: '/assets/index-<hash>.js', encoding: compressed, policy: true },
      // The page is below the size worth compressing; its header carries the policy.
      { path: '/index.html', encoding: null, policy: true },
    ]);
  } finally {
    await browser.close();
    portalServer.close();
    moduleServer.close();
  }
}, 90_000);
