/**
 * The page's content security policy. Scripts and WebAssembly come only from the app itself
 * ('wasm-unsafe-eval' lets the bundled ZXing module compile; it allows no JavaScript eval); no
 * inline script. Connections go to the app and the route server only. Pictures: the app's own, the
 * photos shown from blob: addresses (browser) or the app's file server (Android), and data: URLs.
 * Styles may be inline: Ionic's components set theirs from script.
 */
export function contentSecurityPolicy(routeServerBaseUrl: string): string {
  const routeOrigin = new URL(routeServerBaseUrl).origin;
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    `connect-src 'self' ${routeOrigin}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Directives a <meta> policy cannot carry: the server sends them as a header. */
export const HEADER_ONLY_DIRECTIVES = "frame-ancestors 'none'";
