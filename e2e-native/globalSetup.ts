// Builds the module, which the native hosts load from its file, and starts the virtual
// screen that they open their windows on.
import { startXvfb } from '../test-support/processes';
import { suiteSetup } from '../test-support/suiteSetup';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The X display that the native hosts open their windows on. */
    display: string;
  }
}

export default suiteSetup(async (children, project) => {
  project.provide('display', await startXvfb(children));
});
