#!/usr/bin/env bash
# The whole test suite: types, lint, unit tests, the offline Android build checks, the preview's
# stop on SIGTERM and its waiting page, the browser finder, the motion judges, and the end-to-end
# suite in Chromium against the web preview. Its first line names the browser the suite uses.
set -euo pipefail
cd "$(dirname "$0")/.."
node --input-type=module -e "import { findChromium } from './e2e/lib/chromium.mjs'; console.log('Browser: ' + (await findChromium()).description);"
echo "== typescript"; npx tsc --noEmit
echo "== eslint"; npx eslint . --max-warnings 0
echo "== jest"; npx jest --ci
echo "== android"; node android-checks/run.mjs
echo "== preview stop and waiting page, browser finder, motion judges"; node --test e2e/previewStop.test.mjs e2e/previewWaiting.test.mjs e2e/chromium.test.mjs e2e/motion.test.mjs
echo "== browser"; node e2e/run.mjs
