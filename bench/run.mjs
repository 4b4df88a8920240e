// The project's benchmark: `npm run bench` (all figures) or `node bench/run.mjs ID...` (some).
//
// Prints the run's date and machine, then one table of figures, each beside an anchor measured in
// the same run where one exists. It reports figures and never judges them: it exits 0 unless
// the tooling behind a figure breaks, in which case that row reads "not measured", its note says
// why, the full error goes to stderr and the exit code is 1.

import { execFileSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../e2e/lib/chromium.mjs';
import { producers } from './figures.mjs';
import { formatTable } from './lib/table.mjs';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const PROJECT_ROOT = path.resolve(BENCH_DIR, '..');
const OUT_DIR = path.join(BENCH_DIR, 'out');
const GIB = 1024 ** 3;
const USAGE_EXIT_CODE = 2;

function gitRevision() {
  try {
    const git = (...args) =>
      execFileSync('git', args, { cwd: PROJECT_ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    const dirty = git('status', '--porcelain') !== '';
    return `${git('rev-parse', '--short', 'HEAD')}${dirty ? ' with uncommitted changes' : ''}`;
  } catch {
    return 'unknown';
  }
}

/** The browser the browser figures run in, or why there is none (that figure then fails). */
async function browserLine() {
  try {
    return `Browser: ${(await findChromium()).description}`;
  } catch (error) {
    return `Browser: none (${error instanceof Error ? error.message : String(error)})`;
  }
}

async function runHeader(chosen) {
  const cpus = os.cpus();
  return [
    `Date:    ${new Date().toISOString()}`,
    `Machine: ${cpus[0]?.model.trim() ?? 'unknown CPU'}, ${cpus.length} cores, ` +
      `${(os.totalmem() / GIB).toFixed(1)} GiB memory, ${os.type()} ${os.release()} ${os.arch()}`,
    ...(chosen.some((producer) => producer.usesBrowser) ? [await browserLine()] : []),
    `Node:    ${process.version}`,
    `Commit:  ${gitRevision()}`,
  ].join('\n');
}

function selectedProducers(ids) {
  if (ids.length === 0) return producers;
  const unknown = ids.filter((id) => !producers.some((producer) => producer.id === id));
  if (unknown.length > 0) {
    console.error(`Unknown figure ${unknown.join(', ')}; known: ${producers.map((p) => p.id).join(', ')}`);
    process.exit(USAGE_EXIT_CODE);
  }
  return producers.filter((producer) => ids.includes(producer.id));
}

async function main() {
  const chosen = selectedProducers(process.argv.slice(2));
  // Taken before the figures, so the date and commit are those the run started from.
  const header = await runHeader(chosen);
  await mkdir(OUT_DIR, { recursive: true });
  const context = {
    projectRoot: PROJECT_ROOT,
    outDir: OUT_DIR,
    progress: (message) => console.error(`bench: ${message}`),
  };

  const rows = [];
  let broken = false;
  // One producer at a time, so that no figure is taken while another loads the machine.
  for (const producer of chosen) {
    try {
      rows.push(...(await producer.produce(context)));
    } catch (error) {
      broken = true;
      console.error(`bench: ${producer.id} failed:`, error);
      const message = error instanceof Error ? error.message : String(error);
      rows.push({ figure: producer.title, value: null, unit: '', notes: [message.split('\n')[0]] });
    }
  }

  console.log(header);
  console.log('');
  console.log(formatTable(rows));
  if (broken) process.exitCode = 1;
}

await main();
