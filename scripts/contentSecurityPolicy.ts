import type { Plugin } from 'vite';

/** The build setting that names the origins of the H5 pages, as the host origins are named. */
export const H5_ORIGINS_VARIABLE = 'VITE_MESSAGE_CENTER_H5_ORIGINS';

/**
 * The module's Content-Security-Policy: its scripts and style sheets only from its own files
 * (no inline script or style element, no eval, no string reaching a script sink), nothing
 * embedded as an object, no base or form target. Pictures and the backend come from
 * addresses the host gives at run time, so those take any http(s) address, and pictures
 * `data:` addresses too (a backend may inline an avatar; a picture runs no script); a host
 * that knows its origins narrows them in a header (docs/hosts.md). The H5 pages' frame takes
 * the origins the build names in `h5Origins` (exact origins, separated by spaces or commas),
 * any http(s) address without them: the browser applies `frame-src` to every redirect of the
 * frame too, so a page may then only ever land on those origins, never the module's own.
 * Style properties set from script stay allowed, which the screens rely on for the values
 * they compute.
 */
export function contentSecurityPolicy(h5Origins?: string): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: http: https:",
    'connect-src http: https:',
    `frame-src ${frameSources(h5Origins)}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    "trusted-types 'none'",
  ].join('; ');
}

/** The policy of a build that names no H5 origins. */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

function frameSources(h5Origins: string | undefined): string {
  const named = h5Origins?.split(/[\s,]+/).filter((entry) => entry !== '') ?? [];
  if (named.length === 0) return 'http: https:';
  // A wrong entry fails the build: dropped, it would leave pages that cannot open; kept, a
  // source with a path or a wildcard means something else than an origin.
  const wrong = named.filter((entry) => !isOrigin(entry));
  if (wrong.length > 0) {
    throw new Error(
      `${H5_ORIGINS_VARIABLE}: only exact http(s) origins such as "https://h5.example" can be named; got ${JSON.stringify(wrong)}`,
    );
  }
  return [...new Set(named)].join(' ');
}

function isOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    // A URL parser takes "*" in a host name, where a policy reads it as a wildcard.
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.origin === value &&
      !url.hostname.includes('*')
    );
  } catch {
    return false;
  }
}

/** Puts the policy, with the build's H5 origins, into the built page's head, before anything it governs. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = CONTENT_SECURITY_POLICY;
  return {
    name: 'message-center:content-security-policy',
    apply: 'build',
    configResolved(config) {
      const named: unknown = config.env[H5_ORIGINS_VARIABLE];
      policy = contentSecurityPolicy(typeof named === 'string' ? named : undefined);
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          '<meta charset="utf-8" />',
          `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        ),
    },
  };
}
