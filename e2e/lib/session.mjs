// The one preview, browser and page a run of the end-to-end suite shares, set up once by the
// runner's before hook and closed by its after hook. The test modules read `page` and the rest as
// live bindings, so they see what the hook has set by the time their tests run. Besides, it
// gathers everything the run should not have seen: console errors, page errors, failed requests.

import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium, PHONE } from './chromium.mjs';
import { startPreview } from './preview.mjs';
import { installRecorder } from './recorder.mjs';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const ARTIFACTS = path.join(PROJECT_ROOT, 'artifacts', 'e2e');

// The demo site's deliberate failures: they must fail, and nothing else may.
const DELIBERATE_404 = /\/missing-page\/$|\/missing-picture\.png$/;

let preview;
export let browser;
export let context;
export let page;
export let appUrl;
export let origin;
export let cdp;
/** What went wrong in the page that no test asked for. */
export const problems = [];
/** The path of every section document the page's frames requested, in order. */
export const sectionRequests = [];
/** The address of every other page the browser opened. */
export const otherPages = [];

/** Where the screenshot `name` of this run goes. */
export function artifact(name) {
  return path.join(ARTIFACTS, name);
}

function watchForProblems(target) {
  target.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    if (DELIBERATE_404.test(url) && message.text().includes('404')) return;
    problems.push(`console error: ${message.text()} (${url})`);
  });
  target.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error}`));
  target.on('response', (response) => {
    if (response.status() < 400) return;
    if (response.status() === 404 && DELIBERATE_404.test(response.url())) return;
    problems.push(`HTTP ${response.status()} for ${response.url()}`);
  });
  target.on('request', (request) => {
    if (request.resourceType() === 'document' && request.frame() !== target.mainFrame()) {
      sectionRequests.push(new URL(request.url()).pathname);
    }
  });
}

/** Builds and starts the preview, launches the browser and opens the page the tests share. */
export async function startSession() {
  await rm(ARTIFACTS, { recursive: true, force: true });
  await mkdir(ARTIFACTS, { recursive: true });
  preview = await startPreview(PROJECT_ROOT);
  appUrl = preview.url;
  origin = new URL(appUrl).origin;
  browser = await launchChromium();
  context = await browser.newContext(PHONE);
  await installRecorder(context);
  page = await context.newPage();
  context.on('page', (other) => otherPages.push(other.url() || 'about:blank'));
  watchForProblems(page);
  cdp = await context.newCDPSession(page);
}

/** Closes the browser and stops the preview, whatever state the run left them in. */
export async function stopSession() {
  await browser?.close();
  await preview?.stop();
}
