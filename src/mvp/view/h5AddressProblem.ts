const LOADABLE_SCHEMES = new Set(['http:', 'https:']);

/**
 * Why an H5 page address can never load in the web page view, or `null` when it can: only
 * an http(s) address, as the browser itself reads it (relative to `base`, the module's own
 * address), loads a page; any other scheme ("javascript:", "file:", "data:") gives a blank
 * frame at best.
 */
export function h5AddressProblem(address: string, base: string | undefined): string | null {
  let scheme: string;
  try {
    scheme = new URL(address, base).protocol;
  } catch {
    return 'not a valid address';
  }
  return LOADABLE_SCHEMES.has(scheme) ? null : `not an http(s) address (${scheme})`;
}
