import type { Plugin } from 'vite';
import { inlineScriptHashes } from './startwatcher.ts';

/**
 * The built app's security policy: only its own scripts and the inline ones the build wrote into
 * the page (`scriptHashes`, no other inline script, no eval), styles, fonts, images and service
 * worker, and no connection anywhere else. Styles may be inline: Ionic's components inject their
 * own stylesheets as style elements when they first render, and Preact and Ionic size and place
 * elements through style attributes. Added to built pages only: the development server injects
 * inline scripts of its own. The manifest falls under default-src: WebKit does not know
 * manifest-src and logs an error for it.
 */
export const contentSecurityPolicy = (scriptHashes: readonly string[]): string =>
  [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');

const CHARSET = '<meta charset="UTF-8" />';

/**
 * The page with its policy right after the charset, so that the policy covers every script and
 * style the page loads. A page without the charset's tag throws rather than go without.
 */
export const withSecurityPolicy = (html: string, page: string): string => {
  if (!html.includes(CHARSET)) throw new Error(`${page} has no ${CHARSET} to put the security policy after`);
  return html.replace(
    CHARSET,
    `${CHARSET}\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(inlineScriptHashes(html))}" />`,
  );
};

/** Written last, once the page holds every inline script it will have, into every built page. */
export const securityPolicy = (): Plugin => ({
  name: 'zorvane-content-security-policy',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html, { path }) => withSecurityPolicy(html, path),
  },
});
