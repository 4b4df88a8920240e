// Tells the preview's web view whether the content site lets the preview frame a section. A
// browser shows its own "refused to connect" page in a frame the site forbids, and the page that
// frames it cannot tell; the server can read the answer's headers and say so first.
//
// GET FRAMING_PROBE_PATH?address=<a section address> answers JSON: `{ "refused": false }`, or
// `{ "refused": true, "by": <header>, "value": <its value> }`. Only addresses of the content
// site's origin are fetched, with the site check's limits; a failed fetch answers "not refused",
// and the frame then shows whatever the browser shows.

import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';

import { createTrust } from '../scripts/check-site/certificates.mjs';
import { fetchOnce } from '../scripts/check-site/fetchDocument.mjs';
import { judgeFraming } from '../scripts/check-site/framing.mjs';

/** Where the preview's web view asks; the web view reads the same file. */
export const FRAMING_PROBE_PATH = createRequire(import.meta.url)('../src/platform/webView/framingProbe.json').path;

const LIMITS = { timeoutMs: 10_000, maxBytes: 1 };
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
// As many redirects as the browser follows for the frame.
const MAX_REDIRECTS = 20;

function sendJson(res, status, value) {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/** The framing verdict for the document the frame ends on, following redirects as the browser does. */
async function probe(address, previewOrigin, trust) {
  let current = address;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    const result = await fetchOnce(current, { trust, limits: LIMITS });
    if (result.kind === 'failure') return { refused: false };
    const location = result.headers.location;
    if (!REDIRECT_STATUSES.has(result.status) || location === undefined) {
      return judgeFraming(result.headers, current, previewOrigin);
    }
    const next = new URL(location, current);
    if (next.protocol !== 'https:' && next.protocol !== 'http:') return { refused: false };
    current = next.href;
  }
  return { refused: false };
}

/**
 * The probe's request handler for a preview at `previewOrigin` framing `contentSiteOrigin`.
 * Resolves once it has answered.
 */
export function createFramingProbe(contentSiteOrigin, previewOrigin, trust = createTrust()) {
  return async (req, res, url) => {
    const address = url.searchParams.get('address') ?? '';
    let target;
    try {
      target = new URL(address);
    } catch {
      target = undefined;
    }
    if (!target || target.origin !== contentSiteOrigin) {
      sendJson(res, 400, { error: 'address must be an address of the content site' });
      return;
    }
    sendJson(res, 200, await probe(target.href, previewOrigin, trust));
  };
}
