// Runs `expo export` for the app or for the SDK's blank template app, so that size figures can be set
// beside the cost of Expo and React Native alone.

import { spawn } from 'node:child_process';
import { cp, mkdir, open, readFile, rm, symlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

// The settings the app config requires; fixed values keep the bundles comparable between runs.
const BUILD_SETTINGS = {
  CONTENT_SITE_ORIGIN: 'https://content.example',
  PUSH_APP_ID: '00000000-0000-4000-8000-000000000000',
};
// A cold export of this app takes 10 to 20 s; far beyond that, it is stuck rather than slow.
const EXPORT_TIMEOUT_MS = 150_000;
const LOG_TAIL_LINES = 25;

// The SDK's own blank app, pinned in devDependencies: what `create-expo-app --template blank` writes.
const BLANK_TEMPLATE = 'expo-template-blank';

/**
 * Writes the Expo SDK's blank template app into dir. Its node_modules is a link to the project's,
 * so it resolves exactly the packages the app is built with and nothing is installed.
 */
export async function writeBlankApp(projectRoot, dir) {
  const templateDir = path.dirname(createRequire(path.join(projectRoot, 'package.json')).resolve(`${BLANK_TEMPLATE}/package.json`));
  await rm(dir, { recursive: true, force: true });
  // The template's own package.json: Expo's config loader reads the SDK version from its dependencies.
  await cp(templateDir, dir, { recursive: true, filter: (source) => path.basename(source) !== 'node_modules' });
  await symlink(path.relative(dir, path.join(projectRoot, 'node_modules')), path.join(dir, 'node_modules'), 'dir');
}

/**
 * Exports appRoot for one platform into outputDir, writing the CLI's output to logFile.
 * tmpDir becomes the export's temporary directory, which holds Metro's cache: a private one keeps
 * `--clear` here from wiping the cache of exports running elsewhere on the machine, and theirs
 * from wiping this one mid-build.
 */
export async function expoExport({ projectRoot, appRoot, platform, outputDir, tmpDir, logFile }) {
  const expoCli = createRequire(path.join(projectRoot, 'package.json')).resolve('expo/bin/cli');
  await rm(outputDir, { recursive: true, force: true });
  await mkdir(tmpDir, { recursive: true });
  await mkdir(path.dirname(logFile), { recursive: true });

  const args = [expoCli, 'export', '--platform', platform, '--output-dir', outputDir, '--clear'];
  const log = await open(logFile, 'w');
  let outcome;
  try {
    outcome = await new Promise((resolve, reject) => {
      const child = spawn(process.execPath, args, {
        cwd: appRoot,
        env: {
          ...process.env,
          ...BUILD_SETTINGS,
          TMPDIR: tmpDir,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
        },
        stdio: ['ignore', log.fd, log.fd],
      });
      const timer = setTimeout(() => child.kill('SIGTERM'), EXPORT_TIMEOUT_MS);
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        resolve({ code, signal });
      });
    });
  } finally {
    await log.close();
  }

  if (outcome.code !== 0) {
    const lines = (await readFile(logFile, 'utf8')).split('\n').filter((line) => line.trim() !== '');
    const how = outcome.signal ? `was stopped by ${outcome.signal}` : `exited with ${outcome.code}`;
    // The first line sums it up for the table; the rest is for the reader of stderr.
    throw new Error(
      `expo export --platform ${platform} in ${appRoot} ${how}: ${lines.at(-1)?.trim() ?? 'no output'} ` +
        `(log: ${logFile})\n${lines.slice(-LOG_TAIL_LINES).join('\n')}`,
    );
  }
}
