/**
 * The sandbox of the frame that shows `pageUrl` inside the module at `moduleUrl`.
 *
 * A page whose origin differs from the module's keeps its own origin (`allow-same-origin`),
 * so its cookies, storage and requests work as in a native web view, while the browser's
 * same-origin rule already keeps it out of the module. A page that would share the module's
 * origin, or whose origin cannot be told (not http or https, an address that does not parse),
 * gets an opaque origin instead: with both `allow-scripts` and `allow-same-origin` it could
 * reach into the module and lift its own sandbox. Top navigation and popups are never
 * allowed, so the page cannot replace the module or open windows outside the sandbox.
 */
export function frameSandbox(pageUrl: string, moduleUrl: string, javascriptEnabled = true): string {
  const tokens = javascriptEnabled ? ['allow-scripts', 'allow-forms'] : ['allow-forms'];
  if (hasOwnOrigin(pageUrl, moduleUrl)) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

function hasOwnOrigin(pageUrl: string, moduleUrl: string): boolean {
  let page: URL;
  let module: URL;
  try {
    module = new URL(moduleUrl);
    page = new URL(pageUrl, module);
  } catch {
    return false;
  }
  if (page.protocol !== 'http:' && page.protocol !== 'https:') return false;
  return page.origin !== module.origin;
}

/**
 * The origin that the frame showing `pageUrl` inside the module at `moduleUrl` must never
 * load: the module's own, when the frame keeps its pages' origins. A page of the module's
 * origin would get it there, and with it the module's DOM. Null when the frame's pages are
 * opaque anyway, or the module has no http(s) origin.
 */
export function forbiddenFrameOrigin(pageUrl: string, moduleUrl: string): string | null {
  if (!hasOwnOrigin(pageUrl, moduleUrl)) return null;
  const module = new URL(moduleUrl);
  return module.protocol === 'http:' || module.protocol === 'https:' ? module.origin : null;
}
