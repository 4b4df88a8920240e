// `npm run check-site` against sites made for it on 127.0.0.1, run as the operator runs it (a
// child process), and its parts on small inputs: framing headers and what a page holds.

import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import tls from 'node:tls';
import { fileURLToPath } from 'node:url';

import { checkServerIdentity, DEFAULT_LIMITS, fetchOnce } from './fetchDocument.mjs';
import { judgeFraming } from './framing.mjs';
import { WELL_KNOWN_NAMES } from './nameResolution.mjs';
import { pageInventory } from './pageInventory.mjs';
import {
  makeCertificates,
  startDemoSite,
  startEndlessServer,
  startHttpRedirectSite,
  startLatePlainHttpServer,
  startRoutedSite,
  startSilentServer,
  startTestSite,
} from './testSites.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const RUN = path.join(HERE, 'run.mjs');
const RESOLVER_MODULE = path.join(HERE, 'testResolver.mjs');

/** Runs the check (after Node's own `nodeArgs`); resolves with its exit code, stdout and stderr. */
function checkSite(args, env = {}, nodeArgs = []) {
  return new Promise((resolve) => {
    // The check reads these two from its environment; each test says what they hold.
    const base = { ...process.env };
    delete base.CONTENT_SITE_ORIGIN;
    delete base.NODE_EXTRA_CA_CERTS;
    execFile(process.execPath, [...nodeArgs, RUN, ...args], { env: { ...base, ...env } }, (error, stdout, stderr) => {
      resolve({ code: error ? error.code : 0, stdout, stderr });
    });
  });
}

async function checkJson(args, env) {
  const result = await checkSite([...args, '--json'], env);
  return { ...result, report: JSON.parse(result.stdout) };
}

const bySection = (report) => Object.fromEntries(report.sections.map((section) => [section.path, section]));
const verdicts = (section) => Object.fromEntries(section.page.rows.map((row) => [`${row.kind} ${row.address}`, row.verdict]));

let certificates;
let demo;
let site;
let selfSigned;

before(async () => {
  certificates = makeCertificates();
  demo = await startDemoSite();
  site = await startTestSite(certificates.signed, demo.origin);
  selfSigned = await startTestSite(certificates.selfSigned, demo.origin);
});

after(async () => {
  await Promise.all([demo, site, selfSigned].map((server) => server?.close()));
  certificates?.remove();
});

describe('the demo site', () => {
  test('every section opens; its links go where the app sends them; the table names each and the exit is 0', async () => {
    const { code, stdout, stderr } = await checkSite([], { CONTENT_SITE_ORIGIN: demo.origin });
    assert.equal(code, 0, stderr);
    assert.match(stdout, /^ {2}Debug builds only: a release build refuses clear text/m);
    for (const name of ['velmarmenu', 'velmarlive', 'velmar', 'velmarto', 'velmarinfo']) {
      assert.match(stdout, new RegExp(`^/${name}/ +${demo.origin}/${name}/\\n +At launch: LOADS \\(status 200\\)`, 'm'));
    }
    assert.match(stdout, /a link +1 +leaves: app for tel: +tel:\+15550100/);
    assert.match(stdout, /a link +1 +leaves: system browser +http:\/\/127\.0\.0\.1:9\//);
    assert.match(stdout, /Every section opens at launch\./);
    // One progress line per request, on stderr, so that --json output stays clean.
    assert.equal(stderr.match(/^Checking section \d of 5/gm)?.length, 5);
  });

  test('--json holds every element with its verdict', async () => {
    const { code, report } = await checkJson([demo.origin]);
    assert.equal(code, 0);
    const home = bySection(report)['/velmar/'];
    assert.deepEqual(verdicts(home), {
      [`a link ${demo.origin}/velmar/missing-page/`]: 'stays',
      'a link http://127.0.0.1:9/': 'handedOff',
      [`a new window ${demo.origin}/velmarto/`]: 'stays',
      'a link tel:+15550100': 'handedOff',
      [`form GET ${demo.origin}/velmar/`]: 'stays',
    });
  });
});

describe('an https site with a CA made at test time', () => {
  let report;
  let code;
  before(async () => {
    ({ report, code } = await checkJson([site.origin, '--ca-file', certificates.caFile]));
  });

  test('the exit is non-zero: the redirects the app refuses leave their tabs blank', () => {
    assert.equal(code, 1);
    assert.deepEqual(report.failingSections, ['/velmarmenu/', '/velmarlive/']);
    assert.deepEqual(
      report.sections.map((section) => [section.path, section.launch.outcome]),
      [
        ['/velmarmenu/', 'blank'],
        ['/velmarlive/', 'blank'],
        ['/velmar/', 'loads'],
        ['/velmarto/', 'httpError'],
        ['/velmarinfo/', 'loads'],
      ],
    );
  });

  test('each redirect hop is judged by the app: no tap, so neither http:// elsewhere nor tel: leaves; the own http:// is upgraded', () => {
    const sections = bySection(report);
    assert.deepEqual(
      sections['/velmarmenu/'].hops.map((hop) => [hop.route, hop.status ?? null, hop.address]),
      [
        ['start', 302, `${site.origin}/velmarmenu/`],
        ['stays', 301, `${site.origin}/velmarmenu/next/`],
        ['refused', null, `${demo.origin}/landing/`],
      ],
    );
    assert.deepEqual(
      sections['/velmarlive/'].hops.map((hop) => [hop.route, hop.address]),
      [
        ['start', `${site.origin}/velmarlive/`],
        ['refused', 'tel:+15550100'],
      ],
    );
    assert.deepEqual(
      sections['/velmarinfo/'].hops.map((hop) => [hop.route, hop.status ?? null, hop.address]),
      [
        ['start', 301, `${site.origin}/velmarinfo/`],
        ['upgraded', null, `${site.origin.replace('https:', 'http:')}/velmarinfo/landing/`],
        ['stays', 200, `${site.origin}/velmarinfo/landing/`],
      ],
    );
  });

  test('a section answering 404 is shown with its status and its page is still read', () => {
    const notFound = bySection(report)['/velmarto/'];
    assert.deepEqual(notFound.launch, { outcome: 'httpError', reason: "the server's page is shown with status 404", status: 404 });
    assert.deepEqual(verdicts(notFound), { [`a link ${site.origin}/velmar/`]: 'stays' });
  });

  test('every element of a page is judged by the app rules; template content and scripts are not', () => {
    const home = bySection(report)['/velmar/'];
    const http = site.origin.replace('https:', 'http:');
    assert.deepEqual(verdicts(home), {
      [`a link ${site.origin}/velmarinfo/`]: 'stays',
      'a link https://elsewhere.example/': 'stays',
      [`a link ${demo.origin}/plain`]: 'handedOff',
      'a link mailto:someone@example.com': 'handedOff',
      'a link intent://scan/#Intent;scheme=zxing;end': 'refused',
      [`a new window ${site.origin}/velmarto/`]: 'stays',
      'a new window https://elsewhere.example/new': 'handedOff',
      'iframe data:text/html,hello': 'loads',
      'a into a frame tel:+15550111': 'handedOff',
      [`iframe ${http}/framed/`]: 'blocked',
      'iframe about:srcdoc': 'loads',
      [`form GET ${site.origin}/search`]: 'stays',
      [`form POST new window ${site.origin}/pay`]: 'postNewWindow',
      [`img ${demo.origin}/plain.png`]: 'blocked',
      'meta refresh tel:+15550199': 'refused',
    });
  });

  test('a page that refuses framing is named, with what it means for the preview and the app', async () => {
    const home = bySection(report)['/velmar/'];
    assert.deepEqual(home.page.framing, { refused: true, by: 'X-Frame-Options', value: 'DENY' });
    const { stdout } = await checkSite([site.origin, '--ca-file', certificates.caFile]);
    assert.match(stdout, /Framing: refused \(X-Frame-Options: DENY\)\. The preview shows a notice instead; the Android app does not frame the site and is not affected\./);
  });

  test('the certificate is trusted only through --ca-file, and the output says a phone would not', async () => {
    const [hop] = bySection(report)['/velmar/'].hops;
    assert.equal(hop.certificate.trusted, true);
    assert.equal(hop.certificate.chain[0].issuer, 'Check Site Test CA');
    assert.match(hop.certificate.phone, /^Trusted through --ca-file, perhaps only through it\. A phone trusts its root "Check Site Test CA" only if/);
  });

  test("without --ca-file the CA is not trusted, even when Node's NODE_EXTRA_CA_CERTS holds it: a phone ignores it", async () => {
    const { code: withoutCa, report: refused } = await checkJson([site.origin], { NODE_EXTRA_CA_CERTS: certificates.caFile });
    assert.equal(withoutCa, 1);
    for (const section of refused.sections) {
      assert.equal(section.launch.outcome, 'closes');
      assert.equal(section.hops.length, 1);
      assert.equal(section.hops[0].certificate.trusted, false);
    }
  });
});

test("a site whose https address sends the web view back to http: the app's upgrade gives up, and the clear-text load closes the app", async () => {
  const looping = await startHttpRedirectSite(certificates.signed);
  try {
    const { code, report } = await checkJson([looping.origin, '--ca-file', certificates.caFile]);
    assert.equal(code, 1);
    const [menu] = report.sections;
    const http = looping.origin.replace('https:', 'http:');
    assert.deepEqual(
      menu.hops.map((hop) => [hop.route, hop.status ?? hop.code ?? null, hop.address]),
      [
        ['start', 301, `${looping.origin}/velmarmenu/`],
        ['upgraded', null, `${http}/velmarmenu/`],
        ['stays', 301, `${looping.origin}/velmarmenu/`],
        ['stays', 'ERR_CLEARTEXT_NOT_PERMITTED', `${http}/velmarmenu/`],
      ],
    );
    assert.deepEqual(menu.launch, {
      outcome: 'closes',
      reason: 'a release build refuses the clear-text address (ERR_CLEARTEXT_NOT_PERMITTED)',
    });
  } finally {
    await looping.close();
  }
});

describe('an https site whose certificate the check must refuse', () => {
  test('every section closes the app at launch; nothing is requested over the refused connection; exit 1', async () => {
    const { code, report } = await checkJson([selfSigned.origin, '--ca-file', certificates.caFile]);
    assert.equal(code, 1);
    for (const section of report.sections) {
      assert.deepEqual(section.launch, { outcome: 'closes', reason: 'the certificate is refused (DEPTH_ZERO_SELF_SIGNED_CERT)' });
      assert.equal(section.hops[0].status, undefined);
      assert.match(section.hops[0].certificate.phone, /^Self-signed, or signed by a CA of its own: a phone refuses it too\./);
    }
    const { stdout } = await checkSite([selfSigned.origin]);
    assert.match(stdout, /At launch: CLOSES THE APP \(the certificate is refused \(DEPTH_ZERO_SELF_SIGNED_CERT\)\)/);
    assert.match(stdout, /Node checks neither revocation nor Certificate Transparency/);
    assert.match(stdout, /5 of 5 sections cannot be used at launch/);
  });
});

test('a host name found only in the CN: Node takes it, the check refuses it as Chromium does', () => {
  const cert = { subject: { CN: 'site.example' } };
  assert.equal(tls.checkServerIdentity('site.example', cert), undefined);
  assert.equal(checkServerIdentity('site.example', cert)?.code, 'ERR_CERT_COMMON_NAME_INVALID');
  assert.equal(checkServerIdentity('site.example', { ...cert, subjectaltname: 'DNS:site.example' }), undefined);
});

test('a certificate that names its host only in its CN closes the app, as on the phone', async () => {
  const cnOnly = await startTestSite(certificates.nameInCnOnly, demo.origin);
  try {
    const { code, report } = await checkJson([cnOnly.origin, '--ca-file', certificates.caFile]);
    assert.equal(code, 1);
    const [hop] = report.sections[0].hops;
    assert.deepEqual([hop.certificate.trusted, hop.certificate.error, hop.status], [false, 'ERR_CERT_COMMON_NAME_INVALID', undefined]);
    assert.match(hop.certificate.phone, /The phone's web view refuses that \(Chromium, since M58\), and so does the check/);
  } finally {
    await cnOnly.close();
  }
});

describe('limits on every request', () => {
  test('a server that never answers fails each section after the time-out', async () => {
    const silent = await startSilentServer();
    try {
      const { code, report } = await checkJson([silent.origin, '--timeout', '0.2']);
      assert.equal(code, 1);
      assert.deepEqual(report.sections[0].launch, { outcome: 'closes', reason: 'no answer in time (TIMEOUT)' });
    } finally {
      await silent.close();
    }
  });

  test('an https port that answers late in plain http, then not at all over http, fails within one time-out', async () => {
    const timeoutMs = 1000;
    const lateMs = 800;
    const server = await startLatePlainHttpServer(lateMs);
    try {
      const started = performance.now();
      const result = await fetchOnce(server.origin, { trust: { ca: undefined }, limits: { ...DEFAULT_LIMITS, timeoutMs } });
      const elapsedMs = performance.now() - started;
      assert.deepEqual([result.failure, result.code], ['handshake', 'ERR_SSL_WRONG_VERSION_NUMBER']);
      // A second time-out of its own for the plain-http request would end it no sooner than this.
      assert.ok(elapsedMs < lateMs + timeoutMs, `failed after ${Math.round(elapsedMs)} ms`);
    } finally {
      await server.close();
    }
  });

  test('a page is read up to the size limit and marked as cut', async () => {
    const endless = await startEndlessServer();
    try {
      const { code, report } = await checkJson([endless.origin, '--max-bytes', '5000']);
      assert.equal(code, 0);
      assert.deepEqual(
        [report.sections[0].page.bytes, report.sections[0].page.truncated, report.sections[0].launch.outcome],
        [5000, true, 'loads'],
      );
    } finally {
      await endless.close();
    }
  });
});

describe("a section's first answer, as the web view takes it", { concurrency: true }, () => {
  const html = { 'Content-Type': 'text/html; charset=utf-8' };
  const ok = { status: 200, headers: html, body: '<p>page</p>' };
  const padded = (bytes) => ({ ...ok, headers: { ...html, 'X-Padding': 'x'.repeat(bytes) } });
  const blank = (reason, status = 200) => ({ outcome: 'blank', reason, status });
  const download = (what) => blank(`a download (${what}): the web view hands it to its download listener, and the tab stays empty`);
  for (const [name, route, exit, launch, https = false] of [
    ['no content: blank', () => ({ status: 204 }), 1, blank('status 204: no document to show', 204)],
    ['400: an HTTP error, the app stays open', () => ({ ...ok, status: 400 }), 0, { outcome: 'httpError', reason: "the server's page is shown with status 400", status: 400 }],
    ['a 308 redirect is followed', (path) => (path.endsWith('/moved/') ? ok : { status: 308, headers: { Location: 'moved/' } }), 0, { outcome: 'loads', reason: 'status 200', status: 200 }],
    ['a PDF: downloaded, the tab blank', () => ({ status: 200, headers: { 'Content-Type': 'application/pdf' }, body: '%PDF-1.7' }), 1, download('Content-Type application/pdf')],
    ['an HTML attachment: downloaded', () => ({ ...ok, headers: { ...html, 'Content-Disposition': 'attachment; filename="menu.html"' } }), 1, download('Content-Disposition: attachment; filename="menu.html"')],
    ['a PDF sent inline with no type: sniffed, downloaded', () => ({ status: 200, headers: { 'Content-Disposition': 'inline' }, body: '%PDF-1.7' }), 1, download('no Content-Type, and the body sniffs as application/pdf')],
    ['headers of 100 KiB, past Node’s limit: loads', () => padded(100 * 1024), 0, { outcome: 'loads', reason: 'status 200', status: 200 }],
    [
      'headers over 256 KiB: closes',
      () => padded(300 * 1024),
      1,
      { outcome: 'closes', reason: 'the response headers are over 256 KiB, more than the web view takes (HPE_HEADER_OVERFLOW; on the phone ERR_RESPONSE_HEADERS_TOO_BIG)' },
    ],
    [
      'https to a port that speaks plain http: closes, said as such',
      () => ok,
      1,
      { outcome: 'closes', reason: 'the port speaks plain http, not https (ERR_SSL_WRONG_VERSION_NUMBER; on the phone ERR_SSL_PROTOCOL_ERROR)' },
      true,
    ],
  ]) {
    test(name, async () => {
      const server = await startRoutedSite(route);
      try {
        const { code, report } = await checkJson([https ? server.origin.replace('http:', 'https:') : server.origin]);
        assert.deepEqual([code, report.sections[0].launch], [exit, launch]);
      } finally {
        await server.close();
      }
    });
  }
});

describe('a host name that does not resolve', () => {
  /** The check on a machine whose resolver knows only `resolves` and fails every other name with `otherwise`. */
  const onMachine = (resolver) => checkSite(['https://site.invalid'], { TEST_RESOLVER: JSON.stringify(resolver) }, ['--import', RESOLVER_MODULE]);
  test('on a machine that resolves no name at all: not judged, and exit 3', async () => {
    const { code, stdout } = await onMachine({ resolves: [], otherwise: 'EAI_AGAIN' });
    assert.equal(code, 3);
    const offline = `At launch: NOT CHECKED (this machine resolves no host name, not even ${WELL_KNOWN_NAMES.join(' or ')}: it looks offline, so the site is not judged)`;
    assert.equal(stdout.split('\n').filter((line) => line.trim() === offline).length, 5);
    assert.match(stdout, /^5 of 5 sections not checked: this machine resolves no host name\. Check its network and run the check again\.$/m);
    assert.doesNotMatch(stdout, /CLOSES THE APP/);
  });

  test('where other names resolve: the site’s own fault, every section closes the app, exit 1', async () => {
    const { code, stdout } = await onMachine({ resolves: WELL_KNOWN_NAMES, otherwise: 'ENOTFOUND' });
    assert.equal(code, 1);
    assert.equal(stdout.match(/At launch: CLOSES THE APP \(the host name does not resolve \(ENOTFOUND\)\)/g)?.length, 5);
    assert.match(stdout, /^5 of 5 sections cannot be used at launch/m);
  });
});

describe('the origin', () => {
  for (const [args, env, message] of [
    [['https://example.com/velmar/'], {}, /^ORIGIN="https:\/\/example\.com\/velmar\/" is not valid: it has a path\./],
    [[], { CONTENT_SITE_ORIGIN: 'http://example.com' }, /^CONTENT_SITE_ORIGIN="http:\/\/example\.com" is not valid: http:\/\/ is accepted only for a loopback host\./],
    // Only the places the check reads: no .env file, no eas.json.
    [[], {}, /^CONTENT_SITE_ORIGIN is not set\. Set it in the environment, or give it as the argument: https:\/\/HOST /],
  ]) {
    test(`is checked by the app config's rules: ${args[0] ?? env.CONTENT_SITE_ORIGIN ?? 'unset'}`, async () => {
      const { code, stdout, stderr } = await checkSite(args, env);
      assert.equal(code, 2);
      assert.equal(stdout, '');
      assert.match(stderr, message);
    });
  }
});

describe('framing', () => {
  const page = 'https://site.example/velmar/';
  const preview = 'http://127.0.0.1:8081';
  for (const [headers, refused] of [
    [{}, false],
    [{ 'x-frame-options': 'DENY' }, true],
    [{ 'x-frame-options': 'sameorigin' }, true],
    [{ 'x-frame-options': 'ALLOW-FROM http://127.0.0.1:8081' }, false],
    [{ 'x-frame-options': 'deny, sameorigin' }, true],
    [{ 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }, true],
    [{ 'content-security-policy': "frame-ancestors 'self'" }, true],
    [{ 'content-security-policy': 'frame-ancestors http://127.0.0.1:8081' }, false],
    [{ 'content-security-policy': 'frame-ancestors http://127.0.0.1' }, true],
    [{ 'content-security-policy': 'frame-ancestors http://127.0.0.1:*' }, false],
    [{ 'content-security-policy': 'frame-ancestors *' }, false],
    [{ 'content-security-policy': 'frame-ancestors https:' }, true],
    [{ 'content-security-policy': 'frame-ancestors *', 'x-frame-options': 'DENY' }, false],
    [{ 'content-security-policy': ['frame-ancestors *', "frame-ancestors 'self'"] }, true],
    [{ 'content-security-policy-report-only': "frame-ancestors 'none'" }, false],
  ]) {
    test(`${JSON.stringify(headers)}: ${refused ? 'refused' : 'allowed'}`, () => {
      assert.equal(judgeFraming(headers, page, preview).refused, refused);
    });
  }
});

describe('what a page holds', () => {
  test('base href and target, srcset, srcdoc, meta refresh and image inputs, as the HTML parser reads them', () => {
    const inventory = pageInventory(
      `<head><base href="https://cdn.example/root/"><base target="main"><meta http-equiv=Refresh content="3; URL='next/'"></head>
       <a href=" page ">p</a><a href="x" target="_blank">x</a><iframe name="main"></iframe><iframe srcdoc="hi" src="ignored"></iframe>
       <img srcset="a.png 1x, http://old.example/b.png 2x"><input type="image" src="go.png"><input src="not-fetched.png">
       <form method="POST"></form>`,
      'https://site.example/velmar/',
    );
    assert.deepEqual(inventory.links, [
      { element: 'a', address: 'https://cdn.example/root/page', target: 'main' },
      { element: 'a', address: 'https://cdn.example/root/x', target: '_blank' },
    ]);
    assert.deepEqual(inventory.frames.map((frame) => frame.address), ['about:blank', 'about:srcdoc']);
    assert.deepEqual(inventory.refreshes, [{ address: 'https://cdn.example/root/next/' }]);
    assert.deepEqual(inventory.forms, [{ address: 'https://site.example/velmar/', method: 'post', target: 'main' }]);
    assert.deepEqual(inventory.resources.map((resource) => resource.address), [
      'https://cdn.example/root/a.png',
      'http://old.example/b.png',
      'https://cdn.example/root/go.png',
    ]);
  });
});
