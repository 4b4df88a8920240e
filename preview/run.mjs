// Browser preview of the app: `npm run preview`. This folder holds all of it: this entry (the
// settings and the order of things), the web server (server.mjs), the build (build.mjs) and the
// demo content site (demo-site/), which is also the end-to-end suite's fixture.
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
//                         handed to the build unchanged (the app config checks it), and the export
//                         is served with a probe that tells the web view when the site refuses to
//                         be framed (framingProbe.mjs).
//   PREVIEW_SKIP_BUILD=1  serve the existing dist/web without building. It must have been built by
//                         this script for the same content site origin (with the demo site: the
//                         same port), else the script stops and says so.

import { createServer } from 'node:http';

import { checkExistingExport, EXPORT_DIR, exportWeb, writeBuildStamp } from './build.mjs';
import { DEMO_SECTIONS } from './demo-site/sections.mjs';
import { createFramingProbe } from './framingProbe.mjs';
import { checkNoCollision, createRequestHandler, HOST, listen } from './server.mjs';
import { SetupError } from './setupError.mjs';

const DEFAULT_PORT = 8081;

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

async function main() {
  const port = readPort();
  const skipBuild = readSkipBuild();
  const givenOrigin = process.env.CONTENT_SITE_ORIGIN;
  const site = { ready: false, demoSections: new Set(), framingProbe: undefined };
  const running = { child: null, stopping: false };

  const server = createServer(createRequestHandler(EXPORT_DIR, site));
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
      await writeBuildStamp(contentSiteOrigin);
    }
    if (givenOrigin === undefined) {
      site.demoSections = new Set(DEMO_SECTIONS.map((section) => section.path));
      await checkNoCollision(EXPORT_DIR, site.demoSections);
    } else {
      // The app config has checked the origin; its canonical form is what the frames load.
      site.framingProbe = createFramingProbe(new URL(givenOrigin).origin, `http://${HOST}:${actualPort}`);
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
