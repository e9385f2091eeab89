// The Content-Security-Policy every built page carries, as two <meta> policies (a load must
// pass both). A page may load only its own files: scripts and style sheets of the app's
// page folders, pictures from them or drawn by the page (data:). No inline script, no eval,
// no remote source, no connection of any kind. The one inline style a page has, its own
// style sheet in a <style> element of its head, is allowed by its SHA-256, computed from
// the document: no other <style> element and no style attribute in markup is (the pages
// set sizes through the element's style object, which no policy restricts).
//
// Why two: opened from file://, WebKit (iOS WKWebView) lets 'self' match every https:
// address, while Chromium (Android WebView) matches only the app's own files with it. The
// first policy is 'self' (exact in Chromium, whatever the page's origin); the second names
// where the pages are opened from (file: in both engines, and WebViewAssetLoader's
// https://appassets.androidplatform.net) and so cuts WebKit's 'self' down to the app's files.
// The demo server adds its own address when it serves a page (withServedOrigin); the
// shipped pages name no local server.
import { createHash } from 'node:crypto';

const ASSET_LOADER = 'https://appassets.androidplatform.net';
const OPENED_FROM = `file: ${ASSET_LOADER}`;

/** The policies of a page whose inline style sheets have the hash sources `styles` ("'sha256-…'"). */
export function contentSecurityPolicies(styles = []) {
  const inline = styles.map((hash) => ` ${hash}`).join('');
  return [
    `default-src 'none'; script-src 'self'; style-src 'self'${inline}; img-src 'self' data:; base-uri 'none'; form-action 'none'`,
    `script-src ${OPENED_FROM}; style-src ${OPENED_FROM}${inline}; img-src ${OPENED_FROM} data:`,
  ];
}

/** The hash source ("'sha256-…'") of every <style> element's text in `html`, in document order. */
export function styleHashes(html) {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/gi)].map(
    ([, css]) => `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`,
  );
}

const POLICY_META = /[ \t]*<meta http-equiv="Content-Security-Policy"[^>]*>\n?/g;

/**
 * Puts the policies, allowing the document's own <style> elements, into an HTML document
 * right after its <meta charset> (which must stay in the first 1024 bytes), or first in its
 * head. Policies the document already had are replaced, so that a changed style sheet is
 * allowed again by its new hash.
 */
export function withContentSecurityPolicy(html) {
  const bare = html.replace(POLICY_META, '');
  const metas = contentSecurityPolicies(styleHashes(bare)).map(
    (policy) => `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
  const charset = /<meta\s+charset=[^>]*>/i.exec(bare);
  const head = /<head[^>]*>/i.exec(bare);
  const anchor = charset ?? head;
  if (!anchor) throw new Error('an HTML page without <head> or <meta charset>');
  const at = anchor.index + anchor[0].length;
  const indent = /\n([ \t]*)[^\n]*$/.exec(bare.slice(0, anchor.index))?.[1] ?? '';
  return bare.slice(0, at) + metas.map((m) => `\n${indent}${m}`).join('') + bare.slice(at);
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
