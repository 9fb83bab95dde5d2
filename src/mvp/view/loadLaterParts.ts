/** The parts of the module that the list's first page does not need. */
export type LaterParts = typeof import('./laterParts');

let loading: Promise<LaterParts> | null = null;
let loaded: LaterParts | null = null;

/**
 * Loads the later parts once; after a failed load (a web host gone offline before it
 * finished) the next call tries again. The built page has them as its second classic script
 * (see scripts/classicChunksPlugin.ts).
 */
export function loadLaterParts(): Promise<LaterParts> {
  loading ??= import('./laterParts').then(
    (parts) => {
      loaded = parts;
      return parts;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The later parts once they are there, so that a tap after the load opens in its own task. */
export function loadedLaterParts(): LaterParts | null {
  return loaded;
}
