/** The global that the module's own page may set, before the module loads, to configure it. */
const CONFIG_GLOBAL = '__MESSAGE_CENTER_CONFIG__';

/** The build-time setting: the environment variable that `npm run build` reads. */
const HOST_ORIGINS_VARIABLE = 'VITE_MESSAGE_CENTER_HOST_ORIGINS';

/** Where a host's origin is named, for the messages that point there. */
export const HOST_ORIGINS_SETTING = `${HOST_ORIGINS_VARIABLE} at build time (or ${CONFIG_GLOBAL}.hostOrigins in the module's page)`;

/** The origins named when the bundle was built, as written (comma or space separated). */
const BUILT_HOST_ORIGINS: string | undefined = import.meta.env?.VITE_MESSAGE_CENTER_HOST_ORIGINS;

/**
 * The origins from which a parent frame may speak for the host. By default only the
 * module's own origin. A build names others with the environment variable
 * `VITE_MESSAGE_CENTER_HOST_ORIGINS="https://host.example https://other.example"`; the page
 * that serves the module can also set
 * `window.__MESSAGE_CENTER_CONFIG__ = { hostOrigins: ["https://host.example"] }` before the
 * module loads, which wins over the build's list. Either replaces the default. Entries that
 * are not exact origins (a path, "*", "null") are dropped with a console warning.
 */
export function hostOrigins(
  win: { location: { origin: string } },
  built: string | undefined = BUILT_HOST_ORIGINS,
): string[] {
  const config: unknown = Reflect.get(win, CONFIG_GLOBAL);
  const listed =
    typeof config === 'object' && config !== null ? Reflect.get(config, 'hostOrigins') : undefined;
  if (Array.isArray(listed)) return exactOrigins(listed, `${CONFIG_GLOBAL}.hostOrigins`);
  const named = built?.split(/[\s,]+/).filter((entry) => entry !== '') ?? [];
  if (named.length > 0) return exactOrigins(named, HOST_ORIGINS_VARIABLE);
  return isOrigin(win.location.origin) ? [win.location.origin] : [];
}

function exactOrigins(listed: unknown[], setting: string): string[] {
  const valid = listed.filter(isOrigin);
  if (valid.length !== listed.length) {
    console.warn(
      `${setting}: only exact origins such as "https://host.example" are used; ignored ${JSON.stringify(listed.filter((entry) => !isOrigin(entry)))}`,
    );
  }
  return valid;
}

function isOrigin(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const origin = new URL(value).origin;
    return origin !== 'null' && origin === value;
  } catch {
    return false;
  }
}
