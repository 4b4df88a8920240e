// The preview's web server: the files of the web export and, once it is asked to, the demo
// content site (demo-site/) under its section paths, on one origin. It answers 503 until the site
// is ready, GET and HEAD only, and never serves a file outside the folders it is given.

import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { readdir, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { renderDemoSection } from './demo-site/sections.mjs';
import { FRAMING_PROBE_PATH } from './framingProbe.mjs';
import { SetupError } from './setupError.mjs';

export const HOST = '127.0.0.1';
const DEMO_SITE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'demo-site');
/** The file a folder's "/" address serves. */
export const INDEX_FILE = 'index.html';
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

function errorPage(status, title, text = '<p>The preview server has nothing to show here.</p>') {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${status} ${title}</title></head>
<body><h1>${status} ${title}</h1>${text}</body>
</html>
`;
}

/** How often the waiting page asks whether the preview is ready. */
export const READY_POLL_MS = 1000;
// The waiting page asks again until the answer is no longer 503, then loads the address afresh.
const RELOAD_WHEN_READY = `<p>This page reloads itself when the preview is ready.</p>
<script>
(function poll() {
  setTimeout(function () {
    fetch(location.href, { method: 'HEAD', cache: 'no-store' })
      .then(function (response) { if (response.status === 503) poll(); else location.reload(); })
      .catch(poll);
  }, ${READY_POLL_MS});
})();
</script>`;

function sendError(req, res, status, title, headers = {}, text = undefined) {
  const body = errorPage(status, title, text);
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

/** A folder's address without its trailing slash: sends the browser to the one with it. */
function redirectToFolder(res, url) {
  res.writeHead(301, { Location: `${url.pathname}/${url.search}`, 'Content-Length': 0 });
  res.end();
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
      redirectToFolder(res, url);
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
    redirectToFolder(res, url);
    return;
  }
  const body = renderDemoSection(segments[0]);
  res.writeHead(200, okHeaders(CONTENT_TYPES.get('.html'), Buffer.byteLength(body)));
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Answers every request: 503 until `site.ready`, then the demo site's sections named in
 * `site.demoSections`, the framing probe when `site.framingProbe` is set (framingProbe.mjs), and
 * the files of `exportDir` with its index.html at "/".
 */
export function createRequestHandler(exportDir, site) {
  const handle = async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendError(req, res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' });
      return;
    }
    if (!site.ready) {
      sendError(req, res, 503, 'Service Unavailable: the preview is still being built', { 'Retry-After': String(READY_POLL_MS / 1000) }, RELOAD_WHEN_READY);
      return;
    }
    let url;
    try {
      url = new URL(req.url ?? '/', `http://${HOST}`);
    } catch {
      sendError(req, res, 400, 'Bad Request');
      return;
    }
    if (site.framingProbe && url.pathname === FRAMING_PROBE_PATH) {
      await site.framingProbe(req, res, url);
      return;
    }
    const segments = pathSegments(url.pathname);
    if (segments === null) {
      sendError(req, res, 404, 'Not Found');
    } else if (site.demoSections.has(segments[0])) {
      await serveDemoSite(req, res, url, segments);
    } else if (url.pathname === FAVICON_PATH && !(await resolveInside(exportDir, [FAVICON_FILE]))) {
      // Browsers ask for it unprompted; the app has none for them, and a 404 would log an error.
      res.writeHead(204, { 'Cache-Control': 'no-cache' });
      res.end();
    } else if (url.pathname === '/') {
      // The app has one screen at its root; every other unknown path is a plain 404.
      await serveFrom(req, res, url, exportDir, [INDEX_FILE]);
    } else {
      await serveFrom(req, res, url, exportDir, segments);
    }
  };
  return (req, res) =>
    handle(req, res).catch((error) => {
      console.error(`Preview server: ${req.method} ${req.url} failed:`, error);
      if (res.headersSent) res.destroy();
      else sendError(req, res, 500, 'Internal Server Error');
    });
}

/** Listens on `port` of HOST (0: a free one) and resolves with the port it took. */
export function listen(server, port) {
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

/** Fails when a demo section's path would hide a file or folder of the export. */
export async function checkNoCollision(exportDir, sections) {
  const exported = new Set(await readdir(exportDir));
  const clash = [...sections].filter((name) => exported.has(name));
  if (clash.length > 0) {
    throw new SetupError(`The demo site's /${clash.join('/, /')}/ would hide files of the export.`);
  }
}
