// Compiles the patched web view library's Java with the stubs and runs its scenarios on
// the JVM (JDK 17's javac and java, nothing else): android-checks/webViewJvm/WebViewScenarios.java.
// `node android-checks/webViewJvm/scenarios.mjs --write` rewrites traces.json, which Jest's
// WebView model is compared with.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const HERE = import.meta.dirname;
const ROOT = join(HERE, '../..');
const LIBRARY = dirname(createRequire(join(ROOT, 'package.json')).resolve('react-native-webview/package.json'));
export const PACKAGE_DIR = join(LIBRARY, 'android/src/main/java/com/reactnativecommunity/webview');
// The patched Java the scenarios drive, and the one library class it calls.
export const LIBRARY_JAVA = ['RNCWebViewClient.java', 'RNCWebChromeClient.java', 'RNCBasicAuthCredential.java'];
export const TRACES = join(HERE, 'traces.json');
// The stubs the compile check uses too, and Java stand-ins for the library's Kotlin they call.
const STUBS = [join(HERE, '../stubs/webView'), join(HERE, '../stubs/webViewJvm')];
const TIMEOUT_MS = 120_000;

const javaSources = (dir) =>
  readdirSync(dir, { recursive: true }).filter((name) => name.endsWith('.java')).map((name) => join(dir, name));

function run(command, args) {
  const done = spawnSync(command, args, { encoding: 'utf8', timeout: TIMEOUT_MS });
  const missing = done.error?.code === 'ENOENT' ? `${command} is missing (a JDK 17: apt-get install openjdk-17-jdk-headless)\n` : '';
  return { status: done.status, stdout: done.stdout ?? '', output: `${missing}${done.stderr ?? ''}${done.error ?? ''}` };
}

/**
 * The scenarios' traces as the JVM prints them, from the library's Java in `sources` (default: as
 * installed, with the patch): `{ status, traces, output }`.
 */
export function runScenarios(sources = PACKAGE_DIR) {
  const scratch = mkdtempSync(join(tmpdir(), 'webview-jvm-'));
  try {
    const classes = join(scratch, 'classes');
    const library = LIBRARY_JAVA.map((name) => join(sources, name));
    const javac = run('javac', ['--release', '17', '-nowarn', '-d', classes, ...STUBS.flatMap(javaSources), ...library, join(HERE, 'WebViewScenarios.java')]);
    if (javac.status !== 0) return { status: javac.status, traces: '', output: javac.output };
    const java = run('java', ['-cp', classes, 'com.reactnativecommunity.webview.WebViewScenarios']);
    return { status: java.status, traces: java.stdout, output: java.output };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv.includes('--write')) {
  const { status, traces, output } = runScenarios();
  if (status !== 0) throw new Error(output);
  writeFileSync(TRACES, traces);
  console.log(`wrote ${TRACES}`);
}
