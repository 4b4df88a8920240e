// The web view library as Gradle compiles it from node_modules, with the patch applied at install.

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { projectRequire } from '../lib/project.mjs';

/** Each new-window request's hidden web view is destroyed once its address is reported. */
function checkWebViewPatch() {
  const chromeClient = readFileSync(
    join(dirname(projectRequire.resolve('react-native-webview/package.json')), 'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java'),
    'utf8',
  );
  const onCreateWindow = /public boolean onCreateWindow\([\s\S]*?resultMsg\.sendToTarget\(\);/.exec(chromeClient)?.[0] ?? '';
  assert.ok(onCreateWindow.includes('.post(subview::destroy)'), 'web view library: a new window is released after its address is reported');
}

export function webViewPatchTests() {
  test('web view patch', checkWebViewPatch);
}
