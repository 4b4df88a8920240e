// The web view library as installed (patched by patch-package), the stubs its Android code is
// compiled against, and the compilers run over them. It leaves node:test alone, so that
// `node android-checks/webViewJvm/scenarios.mjs --write` runs outside the test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const ROOT = join(import.meta.dirname, '../..');
export const LIBRARY_NAME = 'react-native-webview';
export const LIBRARY = dirname(createRequire(join(ROOT, 'package.json')).resolve(`${LIBRARY_NAME}/package.json`));
export const LIBRARY_VERSION = JSON.parse(readFileSync(join(LIBRARY, 'package.json'), 'utf8')).version;
/** The library's patch, as patch-package names it, from the project's root. */
export const PATCH_PATH = `patches/${LIBRARY_NAME}+${LIBRARY_VERSION}.patch`;
/** The library's Android package, from the library's root. */
export const PACKAGE_PATH = 'android/src/main/java/com/reactnativecommunity/webview';
export const PACKAGE_DIR = join(LIBRARY, PACKAGE_PATH);
// Android's, React Native's and the library's signatures, each class once: the compile check's
// stubs; the JVM scenarios add Java stand-ins for the library's Kotlin.
export const STUBS = join(import.meta.dirname, '../stubs/webView');
export const JVM_STUBS = join(import.meta.dirname, '../stubs/webViewJvm');
const TIMEOUT_MS = 180_000;

export const listSources = (dir, extension) =>
  readdirSync(dir, { recursive: true })
    .filter((name) => name.endsWith(extension))
    .map((name) => join(dir, name));

/** Runs a tool; its output holds stdout, stderr and the reason it could not start or was stopped. */
export function run(cwd, command, args) {
  const done = spawnSync(command, args, { cwd, encoding: 'utf8', timeout: TIMEOUT_MS });
  return { status: done.status, stdout: done.stdout ?? '', output: `${done.stdout ?? ''}${done.stderr ?? ''}${done.error ?? ''}` };
}
