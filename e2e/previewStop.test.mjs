// `npm run preview` stopped as an editor's stop button stops it: SIGTERM to npm alone. npm passes
// the signal to the script's process, and nothing of the preview may outlive it.
// `node --test e2e/previewStop.test.mjs`; no browser needed.

import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 15_000;
const POLL_MS = 100;
// The web export's command line, started by the preview once it listens.
const EXPORT_COMMAND = /expo\/bin\/cli export/;

/** Every process now running, by pid: its parent and command line. */
function processTable() {
  const table = new Map();
  for (const line of execFileSync('ps', ['-A', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' }).split('\n')) {
    const match = /^\s*(\d+)\s+(\d+)\s(.*)$/.exec(line);
    if (match) table.set(Number(match[1]), { ppid: Number(match[2]), args: match[3] });
  }
  return table;
}

/** The processes below `root`, with their command lines. */
function descendants(root) {
  const table = processTable();
  const found = new Map();
  const queue = [root];
  while (queue.length > 0) {
    const parent = queue.shift();
    for (const [pid, { ppid, args }] of table) {
      if (ppid === parent && !found.has(pid)) {
        found.set(pid, args);
        queue.push(pid);
      }
    }
  }
  return found;
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function accepts(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, HOST);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function freePort() {
  const server = net.createServer().listen(0, HOST);
  await once(server, 'listening');
  const { port } = server.address();
  server.close();
  await once(server, 'close');
  return port;
}

async function waitFor(condition, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs / 1000} s waiting for ${what}`);
    await sleep(POLL_MS);
  }
}

test('SIGTERM to `npm run preview` while it builds ends the server and the build', { timeout: START_TIMEOUT_MS + 2 * STOP_TIMEOUT_MS }, async (t) => {
  const port = await freePort();
  const npm = spawn('npm', ['run', 'preview'], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  npm.stdout.setEncoding('utf8').on('data', (chunk) => (output += chunk));
  npm.stderr.setEncoding('utf8').on('data', (chunk) => (output += chunk));
  const npmExited = once(npm, 'exit');

  let tree = new Map();
  t.after(async () => {
    // Whatever outlived the stop goes now, with what it started since.
    for (const pid of tree.keys()) {
      if (!alive(pid)) continue;
      for (const child of descendants(pid).keys()) process.kill(child, 'SIGKILL');
      process.kill(pid, 'SIGKILL');
    }
    if (npm.exitCode === null && npm.signalCode === null) npm.kill('SIGKILL');
  });

  // The server listens before it builds, and then starts the export.
  await waitFor(
    async () => (await accepts(port)) && [...(tree = descendants(npm.pid)).values()].some((args) => EXPORT_COMMAND.test(args)),
    START_TIMEOUT_MS,
    `the preview to listen on ${port} and start its build. Output:\n${output}`,
  );

  npm.kill('SIGTERM');
  await Promise.race([npmExited, sleep(STOP_TIMEOUT_MS, undefined, { ref: false })]);
  assert.notEqual(npm.exitCode ?? npm.signalCode, null, 'npm exited');
  await waitFor(async () => ![...tree.keys()].some(alive) && !(await accepts(port)), STOP_TIMEOUT_MS, 'the preview to stop').catch(() => {});
  const survivors = [...tree].filter(([pid]) => alive(pid)).map(([pid, args]) => `${pid} ${args}`);
  assert.deepEqual(survivors, [], 'processes of the preview still running');
  assert.equal(await accepts(port), false, `port ${port} still accepts connections`);
});
