// Builds the module, serves it with the host simulator and the sample H5 pages, and starts
// WebKitWebDriver, which opens a WebKitGTK browser for every session, on a virtual screen
// of its own.
import { freePort, start, startXvfb, waitFor } from '../test-support/processes';
import { ROOT, suiteSetup } from '../test-support/suiteSetup';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The development server: simulator at /dev/simulator/, module at /module/, H5 at /h5. */
    serverUrl: string;
    webDriverUrl: string;
  }
}

/** Beside the Chromium suite's E2E_PORT, so that both can run on one machine. */
const port = Number(process.env.WEBKIT_E2E_PORT ?? Number(process.env.E2E_PORT ?? 5199) + 10);

export default suiteSetup(async (children, project) => {
  const server = start(
    children,
    process.execPath,
    ['--import', 'tsx', 'dev/server.ts', '--dist', '--port', String(port)],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const driverPort = await freePort();
  const display = await startXvfb(children);
  const driver = start(children, 'WebKitWebDriver', [`--port=${driverPort}`], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DISPLAY: display, GDK_BACKEND: 'x11' },
  });
  const serverUrl = `http://127.0.0.1:${port}`;
  const webDriverUrl = `http://127.0.0.1:${driverPort}`;
  await waitFor(`${serverUrl}/healthz`, server, 'the development server');
  await waitFor(`${webDriverUrl}/status`, driver, 'WebKitWebDriver');
  project.provide('serverUrl', serverUrl);
  project.provide('webDriverUrl', webDriverUrl);
});
