// The WebView model against the patched library's Java run on the JVM: for each scenario of
// android-checks/webViewJvm/, the model sends JavaScript the same events, in the same order, with
// the same navigation fields. The JVM's traces are committed (traces.json), and the Android
// checks prove that the Java still prints exactly them.
import traces from '../../android-checks/webViewJvm/traces.json';
import { type AndroidWebViewModel, type Response, androidWebView, rendererGone } from './androidWebView';
import { renderWebTabPage, setUpPageTests } from './pageTests';
import { theWebView } from './render';

const SITE = 'https://content.example';
const NEXT = `${SITE}/velmar/next/`;
const BAD = 'https://bad-cert.example/';

// The navigation fields the app's rules read. canGoBack, which they read too, is left out with
// title and loading: it comes from the stubs' history, which keeps no same-document entries
// (pushState), and the renderer's death carries none.
const COMPARED = ['url', 'targetUrl', 'code', 'description', 'isTopFrame', 'hasGesture', 'isRedirect', 'topDocument', 'method', 'mainFrameRequests', 'didCrash'];

type Line = Readonly<Record<string, unknown>>;

/** An event's name and the compared fields it carries. */
function project(name: string, fields: Line): Line {
  return { name, ...Object.fromEntries(COMPARED.filter((key) => key in fields).map((key) => [key, fields[key]])) };
}

const jvmEvents = (lines: readonly Line[]) => lines.filter((line) => 'event' in line).map(({ event, ...fields }) => project(event as string, fields));

const { passMs } = setUpPageTests();

/**
 * Each scenario as the model plays it, on the app's own page, with what its server answers; null
 * where JavaScript hears nothing at all (the JVM run must show none either).
 */
const SCENARIOS: Readonly<Record<string, { network?: Record<string, Response>; play: (web: AndroidWebViewModel) => void } | null>> = {
  'a tapped link': { play: (web) => web.tap(NEXT) },
  'a tapped link the app refuses': { play: (web) => web.tap('someapp://open') },
  "a tapped tel: link in a frame, then a frame's data: document": {
    play: (web) => {
      web.tap('tel:+15550100', { frame: 'frame' });
      web.pageNavigates('data:text/html,<p>ad</p>', { frame: 'frame' });
    },
  },
  'a tapped link and its redirect': { network: { [`${SITE}/go`]: { redirectTo: NEXT } }, play: (web) => web.tap(`${SITE}/go`) },
  'a POST and its redirect': { network: { [`${SITE}/send`]: { redirectTo: NEXT } }, play: (web) => web.pageNavigates(`${SITE}/send`, { method: 'POST' }) },
  "a tapped link whose host's certificate is refused": { network: { [BAD]: { tlsError: 3 } }, play: (web) => web.tap(BAD) },
  'a tapped link redirected to a host whose certificate is refused': {
    network: { [`${SITE}/go`]: { redirectTo: BAD }, [BAD]: { tlsError: 3 } },
    play: (web) => web.tap(`${SITE}/go`),
  },
  'a POST to a host whose certificate is refused': {
    network: { [`${BAD}send`]: { tlsError: 3 } },
    play: (web) => web.pageNavigates(`${BAD}send`, { method: 'POST' }),
  },
  'a refused certificate, then an image from that address': {
    network: { [BAD]: { tlsError: 3 } },
    play: (web) => {
      web.tap(BAD);
      web.subResource(BAD);
    },
  },
  "a download link that never commits, the page's pushState, then an image at the link's address": {
    network: { [`${SITE}/report.pdf`]: { noDocument: true } },
    play: (web) => {
      web.tap(`${SITE}/report.pdf`);
      web.sameDocument(`${SITE}/velmar/#more`);
      web.subResource(`${SITE}/report.pdf`, { tlsError: 3 });
    },
  },
  "an image whose address differs from the page's only in case": {
    network: { [`${SITE}/VELMAR/NEXT/`]: { tlsError: 3 } },
    play: (web) => {
      web.tap(NEXT);
      web.subResource(`${SITE}/VELMAR/NEXT/`);
    },
  },
  'a tapped new window with an address': { play: (web) => web.openWindow('https://ads.example/landing') },
  'a tapped new window with no address, sent somewhere 4 s later': {
    play: (web) => {
      const window = web.openEmptyWindow();
      passMs(4_000);
      window.navigate('market://details?id=x');
    },
  },
  'a tapped new window with no address, sent somewhere 9 s later': {
    play: (web) => {
      const window = web.openEmptyWindow();
      passMs(9_000);
      window.navigate('market://details?id=x');
    },
  },
  'a tapped new window that never gets an address': {
    play: (web) => {
      web.openEmptyWindow();
      passMs(10_000);
    },
  },
  'a POST into a new window': null,
  'a renderer death in a hidden window': null,
  'a renderer death in the page': { play: () => rendererGone(false) },
};

test('every JVM scenario has the model play it', () => {
  expect(Object.keys(SCENARIOS).sort()).toEqual(Object.keys(traces).sort());
});

test.each(Object.entries(traces as Record<string, readonly Line[]>))('%s: the model sends what the patched Java sends', (name, lines) => {
  const scenario = SCENARIOS[name];
  if (scenario === null) {
    expect(jvmEvents(lines)).toEqual([]);
    return;
  }
  renderWebTabPage(`${SITE}/velmar/`);
  const web = androidWebView(theWebView(), scenario.network);
  web.loadSource();
  web.sent.splice(0);
  scenario.play(web);
  expect(web.sent.map(({ name: event, fields }) => project(event, fields))).toEqual(jvmEvents(lines));
});
