/** The global that the module's own page may set, before the module loads, to configure it. */
export const CONFIG_GLOBAL = '__MESSAGE_CENTER_CONFIG__';

/**
 * The origins from which a parent frame may speak for the host. By default only the
 * module's own origin; the page that serves the module can name others in
 * `window.__MESSAGE_CENTER_CONFIG__ = { hostOrigins: ["https://host.example"] }`, which
 * then replaces the default. Entries that are not exact origins (a path, "*", "null") are
 * dropped.
 */
export function hostOrigins(win: { location: { origin: string } }): string[] {
  const config: unknown = Reflect.get(win, CONFIG_GLOBAL);
  const listed =
    typeof config === 'object' && config !== null ? Reflect.get(config, 'hostOrigins') : undefined;
  if (Array.isArray(listed)) {
    const valid = listed.filter(isOrigin);
    if (valid.length !== listed.length) {
      console.warn(
        `${CONFIG_GLOBAL}.hostOrigins: only exact origins such as "https://host.example" are used; ignored ${JSON.stringify(listed.filter((entry) => !isOrigin(entry)))}`,
      );
    }
    return valid;
  }
  return isOrigin(win.location.origin) ? [win.location.origin] : [];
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
