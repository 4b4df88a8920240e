// The preview server's framing probe, through the preview's own request handler, against content
// sites on 127.0.0.1 that refuse framing in the ways sites do, or that the probe cannot judge.

import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { createFramingProbe, FRAMING_PROBE_PATH } from '../preview/framingProbe.mjs';
import { createRequestHandler, HOST } from '../preview/server.mjs';
import { makeCertificates, startSilentServer, startTestSite } from '../scripts/check-site/testSites.mjs';

/**
 * Absolute, and built from this module's own address, so the child Node in the https tests can
 * import it whatever the working directory.
 */
const PROBE_MODULE = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'preview', 'framingProbe.mjs');
const PREVIEW_ORIGIN = `http://${HOST}:8081`;

/**
 * Port 0 has the system pick a free port, so the origin is known only once the server listens. The
 * servers share one host and differ in port, which is enough to make each a separate origin.
 */
function listen(server) {
  return new Promise((resolve) => server.listen(0, HOST, () => resolve(`http://${HOST}:${server.address().port}`)));
}

/**
 * Accepts undefined, which is what `site` and `elsewhere` still are if the before hook failed
 * early. Open connections are dropped first, since a connection held without an answer would
 * otherwise keep the server from closing.
 */
function stop(server) {
  server?.closeAllConnections?.();
  server?.close();
}

let site;
let siteOrigin;
let elsewhere;
let elsewhereOrigin;
/** Paths requested of the other origin, which the probe must never ask. */
const elsewhereRequests = [];
/**
 * Servers the tests start themselves, for the after hook to stop with the two shared ones.
 */
const servers = [];
const exportDir = mkdtempSync(path.join(tmpdir(), 'preview-framing-'));

/** A preview (the real request handler) whose probe serves `contentOrigin`; resolves with its origin. */
async function startPreviewFor(contentOrigin, options) {
  // The handler gets this object before the probe exists: the probe needs the preview's origin,
  // whose port is known only after listening. The probe is therefore set on the same object
  // afterwards, and must be there before the first request.
  const state = { ready: true, demoSections: new Set(), framingProbe: undefined };
  const preview = http.createServer(createRequestHandler(exportDir, state));
  servers.push(preview);
  const origin = await listen(preview);
  state.framingProbe = createFramingProbe(contentOrigin, origin, options);
  return origin;
}

/** Routes from `start` through `redirects` redirects to a page that forbids framing. */
function redirectChain(start, redirects) {
  // One path more than there are redirects. With start `/a/` and 2 redirects the paths are `/a/`,
  // `/a/hop1/` and `/a/hop2/`; the first two send the next one as Location, and the last sends
  // DENY.
  const paths = Array.from({ length: redirects + 1 }, (_, hop) => (hop === 0 ? start : `${start}hop${hop}/`));
  return Object.fromEntries(paths.map((path, hop) => [path, hop < redirects ? { Location: paths[hop + 1] } : { 'X-Frame-Options': 'DENY' }]));
}

before(async () => {
  // Refuses framing too, so a probe that wrongly followed a redirect here would answer "refused"
  // instead of "unknown", besides leaving its path in `elsewhereRequests`.
  elsewhere = http.createServer((req, res) => {
    elsewhereRequests.push(req.url);
    res.writeHead(200, { 'Content-Type': 'text/html', 'X-Frame-Options': 'DENY' });
    res.end('<p>elsewhere</p>');
  });
  // Must be listening before the routes are built, because one of them redirects to its address.
  elsewhereOrigin = await listen(elsewhere);
  const routes = {
    '/velmar/': { 'X-Frame-Options': 'DENY' },
    '/velmarto/': {},
    '/velmarinfo/': { Location: '/velmarinfo/moved/' },
    '/velmarinfo/moved/': { 'Content-Security-Policy': "frame-ancestors 'self'" },
    '/velmarmenu/': { Location: `${elsewhereOrigin}/denied/` },
    // Relative addresses, each resolved against the address that sent it.
    '/velmarlive/': { Location: 'a/' },
    '/velmarlive/a/': { Location: 'b/' },
    '/velmarlive/a/b/': { Location: '../c/' },
    '/velmarlive/a/c/': { 'X-Frame-Options': 'SAMEORIGIN' },
    '/velmarlive/b/': {},
    '/velmarlive/c/': {},
    ...redirectChain('/velmar/20/', 20),
    ...redirectChain('/velmar/21/', 21),
  };
  site = http.createServer((req, res) => {
    const headers = routes[req.url ?? ''];
    // A route with a Location answers 302, any other listed route 200, and a path not listed 404,
    // so a wrongly resolved redirect does not pass for a refusal.
    res.writeHead(headers === undefined ? 404 : headers.Location ? 302 : 200, { 'Content-Type': 'text/html', ...headers });
    res.end('<p>page</p>');
  });
  siteOrigin = await listen(site);
});

after(() => {
  for (const server of [site, elsewhere, ...servers]) stop(server);
});

async function ask(origin, address) {
  const response = await fetch(`${origin}${FRAMING_PROBE_PATH}?address=${encodeURIComponent(address)}`);
  // A reply that is not JSON gives a null body, so a test can still check its status alone.
  return { status: response.status, body: await response.json().catch(() => null) };
}

test('says which header of a section forbids framing, after the redirects the frame would follow', async () => {
  const preview = await startPreviewFor(siteOrigin);
  assert.deepEqual(await ask(preview, `${siteOrigin}/velmar/`), {
    status: 200,
    body: { refused: true, by: 'X-Frame-Options', value: 'DENY' },
  });
  assert.deepEqual(await ask(preview, `${siteOrigin}/velmarinfo/`), {
    status: 200,
    body: { refused: true, by: 'Content-Security-Policy', value: "frame-ancestors 'self'" },
  });
  assert.deepEqual(await ask(preview, `${siteOrigin}/velmarto/`), { status: 200, body: { refused: false } });
  // The right path is `/velmarlive/a/`, `/velmarlive/a/b/`, `/velmarlive/a/c/`. Resolving `b/`
  // against the first address would reach `/velmarlive/b/`, and `../c/` against the second
  // `/velmarlive/c/`; both allow framing, so either mistake would show as `refused: false`.
  assert.deepEqual(await ask(preview, `${siteOrigin}/velmarlive/`), {
    status: 200,
    body: { refused: true, by: 'X-Frame-Options', value: 'SAMEORIGIN' },
  });
});

test('follows 20 redirects, as the web view does, and no more', async () => {
  const preview = await startPreviewFor(siteOrigin);
  assert.deepEqual(await ask(preview, `${siteOrigin}/velmar/20/`), { status: 200, body: { refused: true, by: 'X-Frame-Options', value: 'DENY' } });
  // The page with DENY lies behind the 21st redirect, so the answer is unknown rather than
  // refused, and it names the address first asked for.
  assert.deepEqual(await ask(preview, `${siteOrigin}/velmar/21/`), { status: 200, body: { unknown: `more than 20 redirects from ${siteOrigin}/velmar/21/` } });
});

test('fetches nothing but the content site, and exists only when the preview frames another origin', async () => {
  const preview = await startPreviewFor(siteOrigin);
  // Same host but another port, hence another origin. The 400 tells a rejected address from one
  // that was tried and failed, which answers 200 with `unknown`.
  assert.equal((await ask(preview, 'http://127.0.0.1:9/velmar/')).status, 400);
  assert.equal((await ask(preview, 'not an address')).status, 400);
  // This state has no `framingProbe`, unlike the one `startPreviewFor` makes, so the probe's path
  // is not found.
  const demoPreview = http.createServer(createRequestHandler(exportDir, { ready: true, demoSections: new Set(['velmar']) }));
  servers.push(demoPreview);
  assert.equal((await ask(await listen(demoPreview), `${siteOrigin}/velmar/`)).status, 404);
});

async function startSlowSite() {
  const silent = await startSilentServer();
  servers.push(silent);
  return silent.origin;
}

/** The origin of a port that was free a moment ago, where nothing listens now. */
async function freePortOrigin() {
  const closed = http.createServer();
  const origin = await listen(closed);
  // Waits for the close to finish, so that a connection to the port is refused rather than
  // accepted by the closing server.
  await new Promise((resolve) => closed.close(resolve));
  return origin;
}

describe('where the probe cannot tell, it says "unknown", never that the site refuses', () => {
  const TIMEOUT_MS = 200;
  // Each site is given as a function because this table is built while the tests are being
  // declared, before the before hook has set `siteOrigin`.
  for (const [name, makeSite, section, reason] of [
    ['a redirect off the content site is not followed, even to this machine', async () => siteOrigin, '/velmarmenu/', /redirects off the content site, to http:\/\/127\.0\.0\.1:\d+$/],
    ['a site that never answers, after the time-out', startSlowSite, '/velmar/', /no complete answer within 0\.2 s$/],
    ['a site nothing answers for', freePortOrigin, '/velmar/', /ECONNREFUSED/],
  ]) {
    // Well under the probe's default time-out: only the one it is given can end the wait in time.
    test(name, { timeout: 5_000 }, async () => {
      const contentOrigin = await makeSite();
      // Counted afresh for each case, so the check does not depend on what earlier tests
      // requested.
      const askedElsewhere = elsewhereRequests.length;
      const preview = await startPreviewFor(contentOrigin, { timeoutMs: TIMEOUT_MS });
      const { status, body } = await ask(preview, `${contentOrigin}${section}`);
      assert.equal(status, 200);
      assert.deepEqual(Object.keys(body), ['unknown']);
      assert.match(body.unknown, reason);
      assert.equal(elsewhereRequests.length, askedElsewhere, 'requests to the other origin');
    });
  }
});

describe('https: the probe trusts what Node trusts for the person running the preview', () => {
  let certificates;
  let secure;
  before(async () => {
    certificates = makeCertificates();
    secure = await startTestSite(certificates.signed, siteOrigin);
  });
  after(async () => {
    await secure?.close();
    certificates?.remove();
  });

  /** The probe's answer in a fresh Node, since Node reads NODE_EXTRA_CA_CERTS once, at its start. */
  function askInNode(env) {
    const script = `
      const { createFramingProbe } = await import(process.argv[1]);
      const [origin, address] = process.argv.slice(2);
      const res = { writeHead() {}, end: (body) => process.stdout.write(body) };
      await createFramingProbe(origin, ${JSON.stringify(PREVIEW_ORIGIN)})({}, res, new URL('http://probe/?address=' + encodeURIComponent(address)));`;
    const base = { ...process.env };
    // A value inherited from the person's own environment would reach both cases; removed here,
    // the variable is set only when `env` brings it.
    delete base.NODE_EXTRA_CA_CERTS;
    return new Promise((resolve, reject) => {
      execFile(process.execPath, ['--input-type=module', '-e', script, PROBE_MODULE, secure.origin, `${secure.origin}/velmar/`], { env: { ...base, ...env } }, (error, stdout) =>
        error ? reject(error) : resolve(JSON.parse(stdout)),
      );
    });
  }

  test('with its CA in NODE_EXTRA_CA_CERTS the site is read, and its refusal shown', async () => {
    assert.deepEqual(await askInNode({ NODE_EXTRA_CA_CERTS: certificates.caFile }), { refused: true, by: 'X-Frame-Options', value: 'DENY' });
  });

  test('without it, the certificate is not trusted and the answer is unknown', async () => {
    const body = await askInNode({});
    assert.deepEqual(Object.keys(body), ['unknown']);
    // The reason is checked as well, since a time-out or a refused connection would also answer
    // `unknown`.
    assert.match(body.unknown, /certificate refused: UNABLE_TO_VERIFY_LEAF_SIGNATURE$/);
  });
});
