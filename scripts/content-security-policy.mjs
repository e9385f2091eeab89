// The Content-Security-Policy every built page carries, as two <meta> policies (a load must
// pass both). A page may load only its own files: scripts and style sheets of the app's
// page folders, pictures from them or drawn by the page (data:). No inline script, no eval,
// no remote source, no connection of any kind. Inline styles stay allowed: pages set sizes
// through style attributes and the date picker adds its style sheet as a <style> element.
//
// Why two: opened from file://, WebKit (iOS WKWebView) lets 'self' match every https:
// address, while Chromium (Android WebView) matches only the app's own files with it. The
// first policy is 'self' (exact in Chromium, whatever the page's origin); the second names
// where the pages are opened from (file: in both engines, and WebViewAssetLoader's
// https://appassets.androidplatform.net) and so cuts WebKit's 'self' down to the app's files.
// The demo server adds its own address when it serves a page (withServedOrigin); the
// shipped pages name no local server.

const ASSET_LOADER = 'https://appassets.androidplatform.net';
const OPENED_FROM = `file: ${ASSET_LOADER}`;

export const CONTENT_SECURITY_POLICIES = [
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'",
  `script-src ${OPENED_FROM}; style-src ${OPENED_FROM} 'unsafe-inline'; img-src ${OPENED_FROM} data:`,
];

/**
 * Puts the policies into an HTML document right after its <meta charset> (which must stay
 * in the first 1024 bytes), or first in its head. A document that already has them is
 * returned unchanged.
 */
export function withContentSecurityPolicy(html) {
  if (html.includes('http-equiv="Content-Security-Policy"')) return html;
  const metas = CONTENT_SECURITY_POLICIES.map(
    (policy) => `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  const head = /<head[^>]*>/i.exec(html);
  const anchor = charset ?? head;
  if (!anchor) throw new Error('an HTML page without <head> or <meta charset>');
  const at = anchor.index + anchor[0].length;
  const indent = /\n([ \t]*)[^\n]*$/.exec(html.slice(0, anchor.index))?.[1] ?? '';
  return html.slice(0, at) + metas.map((m) => `\n${indent}${m}`).join('') + html.slice(at);
}

/**
 * The pages' policies with one more place they are opened from (e.g. the demo server's
 * "http://127.0.0.1:8080"), where WebViewAssetLoader's address stands.
 */
export function withServedOrigin(html, origin) {
  if (!/^https?:\/\/[\w.-]+(:\d+)?$/.test(origin)) throw new Error(`not an origin: ${origin}`);
  return html.replace(
    /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)"/g,
    (_, start, policy) => `${start}${policy.split(` ${ASSET_LOADER}`).join(` ${ASSET_LOADER} ${origin}`)}"`,
  );
}
