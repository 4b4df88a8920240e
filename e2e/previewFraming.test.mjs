// The preview server's framing probe, through the preview's own request handler, against a
// content site on 127.0.0.1 that refuses framing in the ways sites do.

import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { createFramingProbe, FRAMING_PROBE_PATH } from '../preview/framingProbe.mjs';
import { createRequestHandler, HOST } from '../preview/server.mjs';

const SITE_ROUTES = {
  '/velmar/': { 'X-Frame-Options': 'DENY' },
  '/velmarto/': {},
  '/velmarinfo/': { Location: '/velmarinfo/moved/' },
  '/velmarinfo/moved/': { 'Content-Security-Policy': "frame-ancestors 'self'" },
};

function listen(server) {
  return new Promise((resolve) => server.listen(0, HOST, () => resolve(`http://${HOST}:${server.address().port}`)));
}

let site;
let siteOrigin;
let preview;
let previewOrigin;
let demoPreview;
let demoPreviewOrigin;

before(async () => {
  site = http.createServer((req, res) => {
    const headers = SITE_ROUTES[req.url ?? ''];
    res.writeHead(headers === undefined ? 404 : headers.Location ? 302 : 200, { 'Content-Type': 'text/html', ...headers });
    res.end('<p>page</p>');
  });
  siteOrigin = await listen(site);
  const exportDir = mkdtempSync(path.join(tmpdir(), 'preview-framing-'));
  const state = { ready: true, demoSections: new Set(), framingProbe: undefined };
  preview = http.createServer(createRequestHandler(exportDir, state));
  previewOrigin = await listen(preview);
  state.framingProbe = createFramingProbe(siteOrigin, previewOrigin);
  demoPreview = http.createServer(createRequestHandler(exportDir, { ready: true, demoSections: new Set(['velmar']) }));
  demoPreviewOrigin = await listen(demoPreview);
});

after(() => {
  for (const server of [site, preview, demoPreview]) {
    server?.closeAllConnections();
    server?.close();
  }
});

async function ask(origin, address) {
  const response = await fetch(`${origin}${FRAMING_PROBE_PATH}?address=${encodeURIComponent(address)}`);
  return { status: response.status, body: await response.json().catch(() => null) };
}

test('says which header of a section forbids framing, after the redirects the frame would follow', async () => {
  assert.deepEqual(await ask(previewOrigin, `${siteOrigin}/velmar/`), {
    status: 200,
    body: { refused: true, by: 'X-Frame-Options', value: 'DENY' },
  });
  assert.deepEqual(await ask(previewOrigin, `${siteOrigin}/velmarinfo/`), {
    status: 200,
    body: { refused: true, by: 'Content-Security-Policy', value: "frame-ancestors 'self'" },
  });
  assert.deepEqual(await ask(previewOrigin, `${siteOrigin}/velmarto/`), { status: 200, body: { refused: false } });
});

test('fetches nothing but the content site, and exists only when the preview frames another origin', async () => {
  assert.equal((await ask(previewOrigin, 'http://127.0.0.1:9/velmar/')).status, 400);
  assert.equal((await ask(previewOrigin, 'not an address')).status, 400);
  assert.equal((await ask(demoPreviewOrigin, `${siteOrigin}/velmar/`)).status, 404);
});
