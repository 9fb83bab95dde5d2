import type { Plugin } from 'vite';

/**
 * The module's Content-Security-Policy: its scripts and style sheets only from its own files
 * (no inline script or style element, no eval, no string reaching a script sink), nothing
 * embedded as an object, no base or form target. Pictures, the backend and the H5 pages come
 * from addresses the host gives at run time, so those three take any http(s) address, and
 * pictures `data:` addresses too (a backend may inline an avatar; a picture runs no script);
 * a host that knows its origins narrows them in a header (docs/hosts.md). Style properties set from
 * script stay allowed, which the screens rely on for the values they compute.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: http: https:",
  'connect-src http: https:',
  'frame-src http: https:',
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "require-trusted-types-for 'script'",
  "trusted-types 'none'",
].join('; ');

/** Puts the policy into the built page's head, before anything it governs. */
export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'message-center:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          '<meta charset="utf-8" />',
          `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
        ),
    },
  };
}
