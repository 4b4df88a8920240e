// The preview's waiting page: while the web export is being built the address answers 503, and a
// page opened then comes up by itself once the preview is ready, with no reload by hand.
// `node --test e2e/previewWaiting.test.mjs`; runs the preview's own request handler and Chromium.

import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { createRequestHandler, INDEX_FILE, listen } from '../preview/server.mjs';
import { launchChromium } from './lib/chromium.mjs';

const READY_TITLE = 'The app';

test('a page opened while the preview is built reloads itself once it is ready', async (t) => {
  const exportDir = await mkdtemp(path.join(tmpdir(), 'velmar-waiting-'));
  t.after(() => rm(exportDir, { recursive: true, force: true }));
  await writeFile(path.join(exportDir, INDEX_FILE), `<!doctype html><title>${READY_TITLE}</title><p>ready</p>`);
  const site = { ready: false, demoSections: new Set() };
  const server = createServer(createRequestHandler(exportDir, site));
  const port = await listen(server, 0);
  t.after(() => new Promise((resolve) => server.close(resolve)));
  const browser = await launchChromium();
  t.after(() => browser.close());
  const page = await browser.newPage();

  const first = await page.goto(`http://127.0.0.1:${port}/`);
  assert.equal(first?.status(), 503, 'the address answers 503 while the preview is built');
  assert.match(await page.textContent('body'), /still being built[\s\S]*reloads itself when the preview is ready/);
  // It keeps waiting through further 503 answers, then loads the app once there is one.
  const asked = page.waitForRequest((request) => request.method() === 'HEAD');
  await asked;
  const loaded = page.waitForEvent('load');
  site.ready = true;
  await loaded;
  assert.equal(await page.title(), READY_TITLE, 'the page shows the preview once it is ready');
});
