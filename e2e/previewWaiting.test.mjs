// The preview's waiting page: while the web export is being built the address answers 503, and a
// page opened then comes up by itself once the preview is ready, with no reload by hand.
// `node --test e2e/previewWaiting.test.mjs`; runs the preview's own request handler and Chromium.

import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { createRequestHandler, INDEX_FILE, listen, READY_POLL_MS } from '../preview/server.mjs';
import { launchChromium } from './lib/chromium.mjs';

const READY_TITLE = 'The app';
// The waiting page's polls: two 503s, then one that fails, then one more 503; the next one finds
// the preview ready.
const FAILED_POLL = 3;
const READY_AT_POLL = 5;

test('a page opened while the preview is built keeps polling, through a failed poll, and reloads once when it is ready', async (t) => {
  const exportDir = await mkdtemp(path.join(tmpdir(), 'velmar-waiting-'));
  t.after(() => rm(exportDir, { recursive: true, force: true }));
  await writeFile(path.join(exportDir, INDEX_FILE), `<!doctype html><title>${READY_TITLE}</title><p>ready</p>`);
  const site = { ready: false, demoSections: new Set() };
  const handle = createRequestHandler(exportDir, site);
  const seen = { navigations: 0, polls: 0 };
  const server = createServer((req, res) => {
    // A poll is the page's fetch, whatever its method; a navigation loads a page.
    if (req.headers['sec-fetch-mode'] === 'navigate') {
      seen.navigations += 1;
    } else if (req.headers['sec-fetch-dest'] === 'empty') {
      seen.polls += 1;
      if (seen.polls === FAILED_POLL) {
        // Not HTTP: the fetch fails (ERR_INVALID_HTTP_RESPONSE). A connection merely dropped would
        // be sent again by Chromium when it was a reused one, and the page would never see it.
        req.socket.end('not an answer\r\n\r\n');
        return;
      }
      if (seen.polls === READY_AT_POLL) site.ready = true;
    }
    handle(req, res);
  });
  const port = await listen(server, 0);
  t.after(() => new Promise((resolve) => server.close(resolve)));
  const browser = await launchChromium();
  t.after(() => browser.close());
  const page = await browser.newPage();

  const first = await page.goto(`http://127.0.0.1:${port}/`);
  assert.equal(first?.status(), 503, 'the address answers 503 while the preview is built');
  assert.match(await page.textContent('body'), /still being built[\s\S]*reloads itself when the preview is ready/);
  await page.waitForFunction((title) => document.title === title, READY_TITLE, { timeout: (READY_AT_POLL + 3) * READY_POLL_MS });
  assert.equal(await page.textContent('p'), 'ready', 'the page shows the preview once it is ready');
  // Nothing more is asked once the preview shows: one reload, and no poll after it.
  await page.waitForTimeout(2 * READY_POLL_MS);
  assert.deepEqual(seen, { navigations: 2, polls: READY_AT_POLL });
});
