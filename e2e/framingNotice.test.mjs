// The preview against a content site of another origin that forbids framing, in Chromium: in the
// frame's place a notice says so, the frame is never loaded (so the browser's own "refused to
// connect" page never shows), and sections that allow framing are framed as before.
// `node --test e2e/framingNotice.test.mjs`; it builds the preview for that site's origin.

import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { tapSlot } from './lib/app.mjs';
import { launchChromium, PHONE } from './lib/chromium.mjs';
import { startPreview } from './lib/preview.mjs';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TIMEOUT_MS = 10_000;
// The probe's requests carry Android WebView's user agent; the browser's own do not.
const PROBE_AGENT = '; wv)';

const REFUSALS = {
  '/velmar/': { 'X-Frame-Options': 'DENY' },
  '/velmarinfo/': { 'Content-Security-Policy': "frame-ancestors 'none'" },
};

let site;
let siteOrigin;
let preview;
let browser;
let page;
/** Section paths the browser itself requested (not the preview's probe). */
const browserRequests = [];

before(async () => {
  site = http.createServer((req, res) => {
    if (!(req.headers['user-agent'] ?? '').includes(PROBE_AGENT)) browserRequests.push(req.url);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...REFUSALS[req.url ?? ''] });
    res.end(`<!doctype html><title>site</title><h1>${req.url}</h1>`);
  });
  await new Promise((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteOrigin = `http://127.0.0.1:${site.address().port}`;
  process.env.CONTENT_SITE_ORIGIN = siteOrigin;
  // An export is built for one origin: this one is always built afresh.
  delete process.env.PREVIEW_SKIP_BUILD;
  preview = await startPreview(PROJECT_ROOT);
  browser = await launchChromium();
  page = await (await browser.newContext(PHONE)).newPage();
  await page.goto(preview.url);
});

after(async () => {
  await browser?.close();
  await preview?.stop();
  site?.closeAllConnections();
  site?.close();
});

/** The notice's text, once the page shows one. */
async function noticeText() {
  const notice = page.locator('[role="note"]');
  await notice.waitFor({ timeout: TIMEOUT_MS });
  return notice.innerText();
}

test('the start section forbids framing: a notice in its place, and the frame never loads', async () => {
  const text = await noticeText();
  assert.match(text, /^This site cannot be shown in the preview\./);
  assert.match(text, /It forbids other pages to frame it \(X-Frame-Options: DENY\)/);
  assert.match(text, /The Android app is not affected/);
  assert.match(text, /npm run check-site checks the site/);
  assert.equal(await page.locator('iframe').count(), 0);
  assert.deepEqual(browserRequests, []);
});

test('a section that allows framing is framed; one that forbids it by CSP gets the notice', async () => {
  await tapSlot(page, 3);
  await page.locator(`iframe[src="${siteOrigin}/velmarto/"]`).waitFor({ timeout: TIMEOUT_MS });
  assert.equal(await page.locator('[role="note"]').count(), 0);

  await tapSlot(page, 4);
  assert.match(await noticeText(), /\(Content-Security-Policy: frame-ancestors 'none'\)/);
  assert.equal(await page.locator('iframe').count(), 0);
  assert.deepEqual(browserRequests, ['/velmarto/']);
});
