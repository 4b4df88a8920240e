// Runs the web preview (preview/run.mjs) as a child process for as long as a test run or a
// benchmark needs it. It builds the export and serves it with the demo content site on one origin.

import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

const READY_LINE = /^Preview ready at (\S+)$/m;
// The export alone takes 15 to 30 s; a cold Metro cache on a loaded machine takes longer.
const START_TIMEOUT_MS = 180_000;
const STOP_TIMEOUT_MS = 10_000;
const OUTPUT_TAIL_CHARS = 4_000;
const STOP_SIGNALS = ['SIGINT', 'SIGTERM'];

/**
 * Starts the preview and resolves once it serves, with its address and a `stop` that ends it.
 * PORT defaults to 0 (a free port); PORT and PREVIEW_SKIP_BUILD from the environment pass
 * through, so a run can reuse an export built for a fixed port. The build's output is kept and
 * shown only when the preview fails to start.
 */
export function startPreview(projectRoot) {
  const child = spawn(process.execPath, [path.join(projectRoot, 'preview', 'run.mjs')], {
    cwd: projectRoot,
    env: { ...process.env, PORT: process.env.PORT ?? '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk) => {
    output = (output + chunk).slice(-OUTPUT_TAIL_CHARS * 4);
  };
  child.stdout.setEncoding('utf8').on('data', collect);
  child.stderr.setEncoding('utf8').on('data', collect);

  const exited = new Promise((resolve) => child.once('close', (code, signal) => resolve(code ?? signal)));
  // Whatever ends this process, the preview and its build go with it.
  const killOnExit = () => child.kill('SIGTERM');
  const exitOnSignal = (signal) => process.exit(128 + os.constants.signals[signal]);
  process.once('exit', killOnExit);
  for (const signal of STOP_SIGNALS) process.once(signal, exitOnSignal);

  const stop = async () => {
    process.off('exit', killOnExit);
    for (const signal of STOP_SIGNALS) process.off(signal, exitOnSignal);
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await exited;
    clearTimeout(timer);
  };

  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`The preview did not start within ${START_TIMEOUT_MS / 1000} s. Its output:\n${output.slice(-OUTPUT_TAIL_CHARS)}`));
    }, START_TIMEOUT_MS);
    child.stdout.on('data', () => {
      const match = READY_LINE.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    exited.then((outcome) => {
      clearTimeout(timer);
      reject(new Error(`The preview stopped (${outcome}) before it served. Its output:\n${output.slice(-OUTPUT_TAIL_CHARS)}`));
    });
    child.once('error', reject);
  });

  return ready.then(
    (url) => ({ url, stop }),
    async (error) => {
      await stop();
      throw error;
    },
  );
}
