// Browser preview of the app: `npm run preview`.
//
// Builds the web export into dist/web and serves it on http://127.0.0.1:8081/ until stopped
// (Ctrl-C or SIGTERM). Once it serves, it prints one line: "Preview ready at <url>".
// The npm script execs it: npm passes a SIGTERM on to its script's shell, and a shell that dies of
// it (dash, Debian's sh) would leave this server running.
//
// Settings, all from the environment:
//   PORT                  port on 127.0.0.1 (default 8081; 0 takes a free one).
//   CONTENT_SITE_ORIGIN   unset: the demo content site of preview/demo-site/ is served on the
//                         same origin as the app, under its section paths (/velmar/, ...), and the
//                         app is built for that origin, so the frames are same-origin and the
//                         preview's web view can handle their new-window links. Set: the value is
//                         handed to the build unchanged (the app config checks it) and only the
//                         export is served.
//   PREVIEW_SKIP_BUILD=1  serve the existing dist/web without building. It must have been built by
//                         this script for the same content site origin (with the demo site: the
//                         same port), else the script stops and says so.

import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { readdir, readFile, realpath, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEMO_SECTIONS, renderDemoSection } from './demo-site/sections.mjs';

const HOST = '127.0.0.1';
const DEFAULT_PORT = 8081;
const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPORT_DIR = path.join(PROJECT_ROOT, 'dist', 'web');
const DEMO_SITE_DIR = path.join(PROJECT_ROOT, 'preview', 'demo-site');
// Inside the export, so a rebuild by other means (which empties dist/web) removes it; its leading
// dot keeps it from being served.
const BUILD_STAMP = path.join(EXPORT_DIR, '.preview-build.json');
const INDEX_FILE = 'index.html';
const FAVICON_FILE = 'favicon.ico';
const FAVICON_PATH = `/${FAVICON_FILE}`;

const CONTENT_TYPES = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.mjs', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json; charset=utf-8'],
  ['.map', 'application/json; charset=utf-8'],
  ['.txt', 'text/plain; charset=utf-8'],
  ['.svg', 'image/svg+xml'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.gif', 'image/gif'],
  ['.webp', 'image/webp'],
  ['.ico', 'image/x-icon'],
  ['.ttf', 'font/ttf'],
  ['.otf', 'font/otf'],
  ['.woff', 'font/woff'],
  ['.woff2', 'font/woff2'],
  ['.wasm', 'application/wasm'],
]);
const FALLBACK_CONTENT_TYPE = 'application/octet-stream';

class SetupError extends Error {}

function readPort() {
  const value = process.env.PORT;
  if (value === undefined || value === '') return DEFAULT_PORT;
  if (!/^\d+$/.test(value) || Number(value) > 65535) {
    throw new SetupError(`PORT=${JSON.stringify(value)} is not a port number (0 to 65535).`);
  }
  return Number(value);
}

function readSkipBuild() {
  const value = process.env.PREVIEW_SKIP_BUILD ?? '';
  if (value === '' || value === '0') return false;
  if (value === '1') return true;
  throw new SetupError(`PREVIEW_SKIP_BUILD=${JSON.stringify(value)} is not valid: use 1 or leave it unset.`);
}

function errorPage(status, title) {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${status} ${title}</title></head>
<body><h1>${status} ${title}</h1><p>The preview server has nothing to show here.</p></body>
</html>
`;
}

function sendError(req, res, status, title, headers = {}) {
  const body = errorPage(status, title);
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * The path's segments, decoded, or null when one cannot name a file inside a served folder:
 * undecodable, empty, a dot segment, hidden, or holding a separator once decoded.
 */
function pathSegments(pathname) {
  const segments = pathname.split('/').slice(1);
  if (segments.at(-1) === '') segments.pop();
  const decoded = [];
  for (const raw of segments) {
    let segment;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '' || segment.startsWith('.') || /[/\\\0]/.test(segment)) return null;
    decoded.push(segment);
  }
  return decoded;
}

/** Whether `target` is `root` or lies inside it. */
function isInside(root, target) {
  const relative = path.relative(root, target);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/** The real path of the file that `segments` name under `root`, or null when there is none inside it. */
async function resolveInside(root, segments) {
  try {
    const [realRoot, realTarget] = await Promise.all([realpath(root), realpath(path.join(root, ...segments))]);
    return isInside(realRoot, realTarget) ? realTarget : null;
  } catch {
    return null;
  }
}

function okHeaders(contentType, length) {
  return {
    'Content-Type': contentType,
    'Content-Length': length,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
}

function sendFile(req, res, file, size) {
  res.writeHead(
    200,
    okHeaders(CONTENT_TYPES.get(path.extname(file).toLowerCase()) ?? FALLBACK_CONTENT_TYPE, size),
  );
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Serves what `segments` name under `root`: a file, or a folder's index.html at its "/" address. */
async function serveFrom(req, res, url, root, segments) {
  const target = await resolveInside(root, segments);
  const info = target && (await stat(target).catch(() => null));
  if (info?.isFile()) {
    sendFile(req, res, target, info.size);
    return;
  }
  if (info?.isDirectory()) {
    if (!url.pathname.endsWith('/')) {
      res.writeHead(301, { Location: `${url.pathname}/${url.search}`, 'Content-Length': 0 });
      res.end();
      return;
    }
    const index = await resolveInside(root, [...segments, INDEX_FILE]);
    const indexInfo = index && (await stat(index).catch(() => null));
    if (indexInfo?.isFile()) {
      sendFile(req, res, index, indexInfo.size);
      return;
    }
  }
  sendError(req, res, 404, 'Not Found');
}

/** A demo section's page, drawn from its template; other paths under it are its files (or 404). */
async function serveDemoSite(req, res, url, segments) {
  if (segments.length > 1) {
    await serveFrom(req, res, url, DEMO_SITE_DIR, segments);
    return;
  }
  if (!url.pathname.endsWith('/')) {
    res.writeHead(301, { Location: `${url.pathname}/${url.search}`, 'Content-Length': 0 });
    res.end();
    return;
  }
  const body = renderDemoSection(segments[0]);
  res.writeHead(200, okHeaders(CONTENT_TYPES.get('.html'), Buffer.byteLength(body)));
  res.end(req.method === 'HEAD' ? undefined : body);
}

function createRequestHandler(site) {
  const handle = async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendError(req, res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' });
      return;
    }
    if (!site.ready) {
      sendError(req, res, 503, 'Service Unavailable: the preview is still being built', { 'Retry-After': '5' });
      return;
    }
    let url;
    try {
      url = new URL(req.url ?? '/', `http://${HOST}`);
    } catch {
      sendError(req, res, 400, 'Bad Request');
      return;
    }
    const segments = pathSegments(url.pathname);
    if (segments === null) {
      sendError(req, res, 404, 'Not Found');
    } else if (site.demoSections.has(segments[0])) {
      await serveDemoSite(req, res, url, segments);
    } else if (url.pathname === FAVICON_PATH && !(await resolveInside(EXPORT_DIR, [FAVICON_FILE]))) {
      // Browsers ask for it unprompted; the app has none for them, and a 404 would log an error.
      res.writeHead(204, { 'Cache-Control': 'no-cache' });
      res.end();
    } else if (url.pathname === '/') {
      // The app has one screen at its root; every other unknown path is a plain 404.
      await serveFrom(req, res, url, EXPORT_DIR, [INDEX_FILE]);
    } else {
      await serveFrom(req, res, url, EXPORT_DIR, segments);
    }
  };
  return (req, res) =>
    handle(req, res).catch((error) => {
      console.error(`Preview server: ${req.method} ${req.url} failed:`, error);
      if (res.headersSent) res.destroy();
      else sendError(req, res, 500, 'Internal Server Error');
    });
}

function listen(server, port) {
  return new Promise((resolve, reject) => {
    const onError = (error) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new SetupError(`Port ${port} on ${HOST} is in use; choose another with PORT.`)
          : error,
      );
    };
    server.once('error', onError);
    server.listen(port, HOST, () => {
      server.off('error', onError);
      resolve(server.address().port);
    });
  });
}

/** Runs `expo export` for the web; resolves with its exit code, or its signal's name. */
function exportWeb(contentSiteOrigin, running) {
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

async function readBuildStamp() {
  try {
    return JSON.parse(await readFile(BUILD_STAMP, 'utf8'));
  } catch {
    return null;
  }
}

async function checkExistingExport(contentSiteOrigin) {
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

async function checkNoCollision(sections) {
  const exported = new Set(await readdir(EXPORT_DIR));
  const clash = [...sections].filter((name) => exported.has(name));
  if (clash.length > 0) {
    throw new SetupError(`The demo site's /${clash.join('/, /')}/ would hide files of the export.`);
  }
}

async function main() {
  const port = readPort();
  const skipBuild = readSkipBuild();
  const givenOrigin = process.env.CONTENT_SITE_ORIGIN;
  const site = { ready: false, demoSections: new Set() };
  const running = { child: null, stopping: false };

  const server = createServer(createRequestHandler(site));
  const stop = () => {
    running.stopping = true;
    running.child?.kill('SIGTERM');
    server.close();
    server.closeAllConnections();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  // Listening before the build takes the port first: a clash shows at once, and the demo site's
  // origin, which the build needs, is known even for PORT=0.
  const actualPort = await listen(server, port);
  const appUrl = `http://${HOST}:${actualPort}/`;
  const contentSiteOrigin = givenOrigin ?? `http://${HOST}:${actualPort}`;

  try {
    if (skipBuild) {
      await checkExistingExport(contentSiteOrigin);
    } else {
      const outcome = await exportWeb(contentSiteOrigin, running);
      if (running.stopping) return;
      if (outcome !== 0) throw new SetupError(`The web export failed (${outcome}); see its output above.`);
      await writeFile(BUILD_STAMP, `${JSON.stringify({ contentSiteOrigin })}\n`);
    }
    if (givenOrigin === undefined) {
      site.demoSections = new Set(DEMO_SECTIONS.map((section) => section.path));
      await checkNoCollision(site.demoSections);
    }
  } catch (error) {
    stop();
    throw error;
  }
  if (running.stopping) return;

  site.ready = true;
  if (givenOrigin === undefined) {
    const paths = [...site.demoSections].map((name) => `/${name}/`).join(', ');
    console.log(`Demo content site at ${contentSiteOrigin}: ${paths}`);
  } else {
    console.log(`The app loads its sections from ${contentSiteOrigin}.`);
  }
  console.log(`Preview ready at ${appUrl}`);
}

main().catch((error) => {
  console.error(error instanceof SetupError ? error.message : error);
  process.exitCode = 1;
});
