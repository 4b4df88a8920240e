// One section, as the app opens it at launch: its start address and each redirect hop, judged by
// the app's rules; the launch outcome; and, when its first document is HTML, what that document
// holds and where the app sends each of its elements.

import { downloadReason } from './download.mjs';
import { fetchOnce } from './fetchDocument.mjs';
import { judgeFraming } from './framing.mjs';
import { WELL_KNOWN_NAMES } from './nameResolution.mjs';
import { pageInventory } from './pageInventory.mjs';

// Chromium's redirect limit (net::URLRequest's kMaxRedirects); one more fails with
// ERR_TOO_MANY_REDIRECTS, a main-document failure.
export const MAX_REDIRECTS = 20;
// The statuses Chromium follows (HttpResponseHeaders::IsRedirectResponseCode); 300 is shown.
export const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);
// The browser preview's own origin at its default port, the page that frames every section.
const PREVIEW_ORIGIN = 'http://127.0.0.1:8081';

const FAILURE_REASONS = {
  dns: 'the host name does not resolve',
  connection: 'the connection fails',
  timeout: 'no answer in time',
  tls: 'the certificate is refused',
  handshake: 'the secure connection fails',
  plainHttp: 'the port speaks plain http, not https',
  headersTooBig: 'the response headers are over 256 KiB, more than the web view takes',
  protocol: 'the answer is not valid HTTP',
};

// Chromium's code for each failure where Node's differs, as the phone's web view reports it.
// BoringSSL's WRONG_VERSION_NUMBER falls to the default of MapOpenSSLErrorSSL
// (net/ssl/openssl_ssl_util.cc); HttpStreamParser fails headers past kMaxHeaderBufSize with
// ERR_RESPONSE_HEADERS_TOO_BIG.
const CHROMIUM_CODES = { plainHttp: 'ERR_SSL_PROTOCOL_ERROR', headersTooBig: 'ERR_RESPONSE_HEADERS_TOO_BIG' };

const OFFLINE_REASON = `this machine resolves no host name, not even ${WELL_KNOWN_NAMES.join(' or ')}: it looks offline, so the site is not judged`;

function mediaType(headers) {
  return (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/** What the app does with each element of the page, one row per element kind, address and verdict. */
export function judgePage(inventory, pageUrl, rules) {
  const rows = new Map();
  const add = (kind, address, verdict) => {
    const key = `${kind}\n${address}\n${verdict}`;
    const row = rows.get(key) ?? { kind, address, verdict, count: 0 };
    row.count += 1;
    rows.set(key, row);
  };
  const secure = new URL(pageUrl).protocol === 'https:';
  const scheme = (address) => new URL(address).protocol;
  const mixed = (address) => secure && scheme(address) === 'http:';
  const isScript = (address) => scheme(address) === 'javascript:';
  /** A target that names no frame of the page asks for a new window, as `_blank` does. */
  const targetKind = (target) => {
    const keyword = target.toLowerCase();
    if (['', '_self', '_top', '_parent'].includes(keyword)) return 'top';
    if (keyword !== '_blank' && inventory.frameNames.has(target)) return 'frame';
    return 'newWindow';
  };

  for (const { element, address, target } of inventory.links) {
    const kind = targetKind(target);
    if (isScript(address)) add(`${element} (script)`, address, 'script');
    else if (kind === 'top') add(`${element} link`, address, rules.tap(address));
    else if (kind === 'frame') add(`${element} into a frame`, address, mixed(address) ? 'blocked' : rules.frameTap(address));
    else add(`${element} new window`, address, rules.newWindow(address));
  }
  for (const { element, address } of inventory.frames) {
    add(element, address, mixed(address) ? 'blocked' : rules.frame(address));
  }
  for (const { address, method, target } of inventory.forms) {
    const kind = targetKind(target);
    const label = `form ${method.toUpperCase()}${kind === 'newWindow' ? ' new window' : ''}`;
    if (isScript(address)) add(label, address, 'script');
    else if (method === 'post') add(label, address, rules.post(kind === 'newWindow'));
    else if (kind === 'newWindow') add(label, address, rules.newWindow(address));
    else add(label, address, kind === 'frame' ? rules.frame(address) : rules.tap(address));
  }
  for (const { address } of inventory.refreshes) add('meta refresh', address, rules.automatic(address));
  // A clear-text page's own sub-resources are clear text too: only a secure page's tell anything.
  for (const { element, address } of inventory.resources) {
    if (mixed(address)) add(element, address, 'blocked');
  }
  return [...rows.values()];
}

/**
 * Checks one section's start address. `onHop(number, address)` is told of each request before
 * it goes out. The launch outcome is one of:
 * - `loads`: its page is shown;
 * - `httpError`: the server's error page is shown with its status; the app stays open;
 * - `blank`: a redirect the app does not follow leaves the tab on an empty document;
 * - `closes`: the main document fails to load; the app writes its line and closes;
 * - `offline`: the host does not resolve, and neither does any name on this machine
 *   (`machineResolves`), so nothing is known of the site.
 */
export async function checkSection(startAddress, { rules, trust, limits, machineResolves, onHop = () => undefined }) {
  const hops = [];
  const session = rules.launch(startAddress);
  /** The main document failed: the app's policy says whether that closes the app. */
  const fail = (url, reason, description) =>
    session.fails(url, description)
      ? { hops, launch: { outcome: 'closes', reason } }
      : { hops, launch: { outcome: 'blank', reason: `${reason}, which the app does not count as the site's failure; the tab stays empty` } };
  let address = startAddress;
  let route = 'start';
  for (;;) {
    onHop(hops.length + 1, address);
    const result = await fetchOnce(address, { trust, limits });
    const hop = { address, route, certificate: result.certificate };
    hops.push(hop);
    if (result.kind === 'failure') {
      Object.assign(hop, { failure: result.failure, code: result.code, message: result.message });
      if (result.failure === 'dns' && !(await machineResolves())) return { hops, launch: { outcome: 'offline', reason: OFFLINE_REASON } };
      const phoneCode = CHROMIUM_CODES[result.failure];
      const codes = phoneCode ? `${result.code}; on the phone ${phoneCode}` : result.code;
      return fail(address, `${FAILURE_REASONS[result.failure]} (${codes})`, result.message);
    }
    hop.status = result.status;
    const location = result.headers.location;
    if (!REDIRECT_STATUSES.has(result.status) || location === undefined) {
      const launch = judgeLaunch(result);
      return { hops, launch, ...(launch.outcome === 'blank' ? {} : { page: judgeDocument(result, address, rules) }) };
    }
    let next;
    try {
      next = new URL(location, address).href;
    } catch {
      return fail(address, 'the redirect address is not valid (ERR_INVALID_REDIRECT)', 'net::ERR_INVALID_REDIRECT');
    }
    if (hops.length > MAX_REDIRECTS) {
      return fail(address, `more than ${MAX_REDIRECTS} redirects (ERR_TOO_MANY_REDIRECTS)`, 'net::ERR_TOO_MANY_REDIRECTS');
    }
    const step = session.redirect(next);
    if (step.route === 'handedOff' || step.route === 'refused') {
      hops.push({ address: next, route: step.route });
      const what = step.route === 'handedOff' ? 'handed to another app' : 'refused';
      return { hops, launch: { outcome: 'blank', reason: `the redirect to ${next} is ${what}; the tab stays empty` } };
    }
    if (step.route === 'upgraded') hops.push({ address: next, route: 'upgraded' });
    if (step.cleartext) {
      // A release build refuses clear text (usesCleartextTraffic false): the load fails at once.
      hops.push({ address: step.address, route: 'stays', failure: 'cleartext', code: 'ERR_CLEARTEXT_NOT_PERMITTED' });
      return fail(step.address, 'a release build refuses the clear-text address (ERR_CLEARTEXT_NOT_PERMITTED)', 'net::ERR_CLEARTEXT_NOT_PERMITTED');
    }
    address = step.address;
    route = 'stays';
  }
}

// A navigation answered with no content commits nothing (HTML's "process a navigate response":
// 204 and 205 abort it); the tab stays on its empty document, and WebView reports no error.
const NO_CONTENT_STATUSES = new Set([204, 205]);

function judgeLaunch({ status, headers, body }) {
  if (NO_CONTENT_STATUSES.has(status)) return { outcome: 'blank', reason: `status ${status}: no document to show`, status };
  const download = downloadReason(status, headers, mediaType(headers), body);
  if (download) {
    return { outcome: 'blank', reason: `a download (${download}): the web view hands it to its download listener, and the tab stays empty`, status };
  }
  if (status >= 400) return { outcome: 'httpError', reason: `the server's page is shown with status ${status}`, status };
  return { outcome: 'loads', reason: `status ${status}`, status };
}

function judgeDocument(result, address, rules) {
  const contentType = mediaType(result.headers);
  const page = {
    url: address,
    contentType,
    bytes: result.body.length,
    truncated: result.truncated,
    framing: judgeFraming(result.headers, address, PREVIEW_ORIGIN),
    rows: [],
  };
  if (HTML_TYPES.has(contentType)) page.rows = judgePage(pageInventory(result.body.toString('utf8'), address), address, rules);
  return page;
}
