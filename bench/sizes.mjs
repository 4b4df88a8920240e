// Bundle sizes of the app's Android and web exports, each beside a blank Expo app exported the
// same way in the same run, so the figures show what the app adds to Expo and React Native.

import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import { open, readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { expoExport, writeBlankApp } from './lib/expoExport.mjs';

// Hermes bytecode files open with this 64-bit magic number, little-endian, then a 32-bit version.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');
const HERMES_HEADER_BYTES = 12;
// An earlier measurement of the SDK 57 blank template app, kept to spot drift in the toolchain.
// Expo compiles the bytecode from a file under the temporary directory and Hermes records that
// file's path, so sizes move by a few bytes with the directory's name and a random part of it.
const EARLIER_BLANK_HBC_BYTES = 1_431_050;
const GZIP_LEVEL = 9;
const BLANK_LABEL = 'Expo blank template app';

const runFile = promisify(execFile);

let blankApp;

/** Writes the blank app once per run, for whichever figures need it. */
function blankAppRoot(outDir, projectRoot) {
  blankApp ??= (async () => {
    const root = path.join(outDir, 'blank');
    await writeBlankApp(projectRoot, root);
    return root;
  })();
  return blankApp;
}

function exportDir({ outDir }, name, platform) {
  return path.join(outDir, `${name}-${platform}`);
}

/** Exports appRoot for platform and returns the paths of the bundles ending in extension. */
async function exportBundles(context, { appRoot, name, platform, extension }) {
  const { projectRoot, progress } = context;
  const outputDir = exportDir(context, name, platform);
  progress(`expo export --platform ${platform} (${name}) -> ${path.relative(projectRoot, outputDir)}`);
  await expoExport({
    projectRoot,
    appRoot,
    platform,
    outputDir,
    tmpDir: path.join(context.outDir, 'tmp'),
    logFile: path.join(context.outDir, 'logs', `${name}-${platform}.log`),
  });
  const bundleDir = path.join(outputDir, '_expo', 'static', 'js', platform);
  const bundles = (await readdir(bundleDir))
    .filter((file) => file.endsWith(extension))
    .map((file) => path.join(bundleDir, file));
  if (bundles.length === 0) throw new Error(`no *${extension} bundle in ${bundleDir}`);
  return bundles;
}

async function fileDescription(file) {
  try {
    return (await runFile('file', ['-b', file])).stdout.trim();
  } catch {
    return null;
  }
}

/** Size and Hermes version of a bytecode bundle; throws when it is not Hermes bytecode. */
async function hermesBundle(file) {
  const handle = await open(file, 'r');
  let header;
  let bytes;
  try {
    header = Buffer.alloc(HERMES_HEADER_BYTES);
    await handle.read(header, 0, HERMES_HEADER_BYTES, 0);
    bytes = (await handle.stat()).size;
  } finally {
    await handle.close();
  }
  const description = await fileDescription(file);
  const magicOk = header.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);
  if (!magicOk || (description !== null && !description.includes('Hermes JavaScript bytecode'))) {
    throw new Error(
      `${file} is not Hermes bytecode: first bytes ${header.subarray(0, 8).toString('hex')}, ` +
        `file(1) says ${JSON.stringify(description)}`,
    );
  }
  return { bytes, version: header.readUInt32LE(HERMES_MAGIC.length), description };
}

/** Every file under dir, with its size, by path relative to dir. */
async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = [];
  for (const entry of entries.filter((candidate) => candidate.isFile())) {
    const file = path.join(entry.parentPath, entry.name);
    files.push({ path: path.relative(dir, file), bytes: (await stat(file)).size });
  }
  return files;
}

async function measureHermes(context, target) {
  const files = await exportBundles(context, { ...target, platform: 'android', extension: '.hbc' });
  const bundles = await Promise.all(files.map(hermesBundle));
  const exported = await filesUnder(exportDir(context, target.name, 'android'));
  return {
    exported,
    totalBytes: exported.reduce((sum, file) => sum + file.bytes, 0),
    bytes: bundles.reduce((sum, bundle) => sum + bundle.bytes, 0),
    count: bundles.length,
    versions: [...new Set(bundles.map((bundle) => bundle.version))],
    descriptions: [...new Set(bundles.map((bundle) => bundle.description ?? 'file(1) not available'))],
  };
}

async function measureWeb(context, target) {
  const bundles = await exportBundles(context, { ...target, platform: 'web', extension: '.js' });
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of bundles) {
    const content = await readFile(file);
    bytes += content.length;
    gzipBytes += gzipSync(content, { level: GZIP_LEVEL }).length;
  }
  return { bytes, gzipBytes, count: bundles.length };
}

async function measureAppAndBlank(context, measure) {
  const { projectRoot, outDir } = context;
  // One export after the other: they would compete for the same cores.
  const app = await measure(context, { appRoot: projectRoot, name: 'app' });
  const blank = await measure(context, { appRoot: await blankAppRoot(outDir, projectRoot), name: 'blank' });
  return { app, blank };
}

function bundleCounts(app, blank, what) {
  return `${app.count} ${what} for the app, ${blank.count} for the blank app`;
}

async function androidBundle(context) {
  const { app, blank } = await measureAppAndBlank(context, measureHermes);
  const drift = blank.bytes - EARLIER_BLANK_HBC_BYTES;
  return [
    {
      figure: 'Android Hermes bundle (.hbc)',
      value: app.bytes,
      unit: 'B',
      anchor: { label: BLANK_LABEL, value: blank.bytes },
      notes: [
        `Hermes bytecode version ${[...new Set([...app.versions, ...blank.versions])].join(', ')} ` +
          `(magic bytes checked; file(1): ${[...new Set([...app.descriptions, ...blank.descriptions])].join('; ')}); ` +
          bundleCounts(app, blank, '.hbc'),
        `blank app vs the ${EARLIER_BLANK_HBC_BYTES.toLocaleString('en-US')} B measured earlier for the SDK 57 ` +
          `blank template app: ${drift >= 0 ? '+' : ''}${drift.toLocaleString('en-US')} B ` +
          `(${(blank.bytes / EARLIER_BLANK_HBC_BYTES).toFixed(4)}x); each .hbc holds the path of the ` +
          'temporary file it was compiled from, worth a few bytes',
      ],
    },
    {
      figure: 'Android export, bundle plus assets (every file)',
      value: app.totalBytes,
      unit: 'B',
      anchor: { label: BLANK_LABEL, value: blank.totalBytes },
      notes: [
        'All files expo export --platform android writes: the .hbc, the assets Metro collects, metadata.json and ' +
          `the copy of public/. The app's besides the bundle: ${otherFiles(app.exported)}; the blank app's: ` +
          `${otherFiles(blank.exported)}. The glyph font reaches the APK through expo-font's config plugin, not the export.`,
      ],
    },
  ];
}

function otherFiles(files) {
  const others = files.filter((file) => !file.path.endsWith('.hbc'));
  return others.map((file) => `${file.path} ${file.bytes.toLocaleString('en-US')} B`).join(', ') || 'none';
}

async function webBundle(context) {
  const { app, blank } = await measureAppAndBlank(context, measureWeb);
  return [
    {
      figure: 'Web JavaScript (_expo/static/js/web/*.js)',
      value: app.bytes,
      unit: 'B',
      anchor: { label: BLANK_LABEL, value: blank.bytes },
      notes: [bundleCounts(app, blank, '.js')],
    },
    {
      figure: `Web JavaScript, gzip -${GZIP_LEVEL}`,
      value: app.gzipBytes,
      unit: 'B',
      anchor: { label: BLANK_LABEL, value: blank.gzipBytes },
      notes: ['zlib.gzipSync of each file, summed'],
    },
  ];
}

/** @type {import('./figures.mjs').FigureProducer[]} */
export const sizeFigures = [
  { id: 'android-bundle', title: 'Android Hermes bundle (.hbc)', produce: androidBundle },
  { id: 'web-bundle', title: 'Web JavaScript', produce: webBundle },
];

