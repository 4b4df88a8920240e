// The preview's build: the app's web export into dist/web, for the content site origin the app
// is to load, and a stamp of that origin beside it, so that a run that skips the build can tell
// whether the export it finds fits.

import { spawn } from 'node:child_process';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { INDEX_FILE } from './server.mjs';
import { SetupError } from './setupError.mjs';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const EXPORT_DIR = path.join(PROJECT_ROOT, 'dist', 'web');
// Inside the export, so a rebuild by other means (which empties dist/web) removes it; its leading
// dot keeps it from being served.
const BUILD_STAMP = path.join(EXPORT_DIR, '.preview-build.json');

/** Runs `expo export` for the web; resolves with its exit code, or its signal's name. */
export function exportWeb(contentSiteOrigin, running) {
  const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
  const args = [expoCli, 'export', '--platform', 'web', '--output-dir', 'dist/web', '--clear'];
  const child = spawn(process.execPath, args, {
    cwd: PROJECT_ROOT,
    env: { ...process.env, CONTENT_SITE_ORIGIN: contentSiteOrigin },
    stdio: 'inherit',
  });
  running.child = child;
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      running.child = null;
      resolve(code ?? signal);
    });
  });
}

/** Records that dist/web was built by this script for `contentSiteOrigin`. */
export function writeBuildStamp(contentSiteOrigin) {
  return writeFile(BUILD_STAMP, `${JSON.stringify({ contentSiteOrigin })}\n`);
}

async function readBuildStamp() {
  try {
    return JSON.parse(await readFile(BUILD_STAMP, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Fails unless dist/web holds an export built by this script for `contentSiteOrigin`; one of
 * unknown origin (built by other means) is served with a warning.
 */
export async function checkExistingExport(contentSiteOrigin) {
  const index = await stat(path.join(EXPORT_DIR, INDEX_FILE)).catch(() => null);
  if (!index?.isFile()) {
    throw new SetupError('dist/web holds no web export; run the preview once without PREVIEW_SKIP_BUILD.');
  }
  const stamp = await readBuildStamp();
  if (stamp === null) {
    console.warn('dist/web was not built by this script; it is served as it is, for whatever content site it was built for.');
  } else if (stamp.contentSiteOrigin !== contentSiteOrigin) {
    throw new SetupError(
      `dist/web was built for ${stamp.contentSiteOrigin}, not ${contentSiteOrigin}; ` +
        'rebuild it (run without PREVIEW_SKIP_BUILD) or use the same settings.',
    );
  }
}
