// End-to-end tests of the app's web preview, as a user meets it on a phone-sized Chromium page:
// `node e2e/run.mjs`. Exits non-zero when a test fails.
//
// Builds and serves the preview (preview/, with its demo content site) once, on a free port, and
// launches the browser once (lib/session.mjs); the tests, by behaviour in tests/, drive it with
// playwright-core, and it is stopped at the end, on failure too. Its first line names the browser
// (lib/chromium.mjs finds it). Settings from the environment: CHROMIUM_PATH (else a Chromium or
// Chrome on PATH, else the npm-shipped one), PORT and PREVIEW_SKIP_BUILD (passed to the preview;
// with both, an export built before for that port is reused). Screenshots of each slot and of
// frames in mid-move go to artifacts/e2e/. The tolerances, and why, head tests/bar.mjs.

import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { findChromium } from './lib/chromium.mjs';
import { problems, startSession, stopSession } from './lib/session.mjs';
import { glyphTests } from './tests/glyphs.mjs';
import { insidePageTests } from './tests/insidePage.mjs';
import { lookTests } from './tests/look.mjs';
import { motionTests } from './tests/motion.mjs';
import { navigationTests } from './tests/navigation.mjs';
import { phoneSettingsTests } from './tests/phoneSettings.mjs';

console.log(`Browser: ${(await findChromium()).description}`);

before(startSession);
after(stopSession);

// In the order they ran in as one file; the check for problems comes after all of them.
navigationTests();
lookTests();
motionTests();
insidePageTests();
glyphTests();
phoneSettingsTests();

test('no console errors, page errors or failed requests in the whole run, the demo site’s deliberate 404s aside', () => {
  assert.deepEqual(problems, []);
});
