// The one place where the check meets the app's link rules. Every question the check asks is put
// to the app's own rules (src/navigation/navigationRules.ts, the pure step WebTabPage hands each
// fact of the web view), loaded from source by appModules.mjs. The events are the patched
// library's own, as its Java prints them on the JVM (android-checks/webViewJvm/traces.json), read
// by the app's own translation into facts; which navigations WebView offers at all is written
// here, with its source.

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT, loadAppModules } from './appModules.mjs';

const TRACES = JSON.parse(readFileSync(path.join(PROJECT_ROOT, 'android-checks/webViewJvm/traces.json'), 'utf8'));

/** The `nth` event named `event` of the JVM scenario `scenario`, without its address. */
function traced(scenario, event, nth = 0) {
  const lines = TRACES[scenario]?.filter((line) => line.event === event) ?? [];
  if (lines.length <= nth) throw new Error(`the JVM trace "${scenario}" has no ${event} #${nth + 1}; rewrite traces.json`);
  const { event: _name, url: _url, ...fields } = lines[nth];
  return fields;
}

// How the web view tells of each kind of navigation, as the patched Java does.
const TAP = traced('a tapped link', 'shouldStartLoadWithRequest');
// Chromium offers a redirect with has_user_gesture false (NavigationRequest::OnRequestRedirected).
const REDIRECT = traced('a tapped link and its redirect', 'shouldStartLoadWithRequest', 1);
// `<meta http-equiv=refresh>`, and the page's own `location.assign` of loadInstead.
const SCRIPTED = traced('a script sends the top document to another address', 'shouldStartLoadWithRequest');
const FRAME_TAP = traced("a tapped tel: link in a frame, then a frame's data: document", 'shouldStartLoadWithRequest');
const FRAME_LOAD = traced("a tapped tel: link in a frame, then a frame's data: document", 'shouldStartLoadWithRequest', 1);
// A tapped target=_blank link: the patched library marks the window's address as tapped.
const { targetUrl: _target, ...NEW_WINDOW } = traced('a tapped new window with an address', 'openWindow');
// The app's own loadUrl of the start address, which WebView never offers: only its request is told.
const START_REQUEST = traced('the start address', 'loadingStart');

// WebView offers a subframe's http, https and about navigations to no one (ShouldOverrideUrlLoading
// in android_webview/browser/aw_content_browser_client.cc): the frame loads them.
const FRAME_SCHEMES_NEVER_OFFERED = new Set(['http:', 'https:', 'about:']);

/**
 * The app's rules for one content site origin (canonical, as the app config gives it). A
 * navigation's verdict is one of `stays` (loads in the section's web view), `upgraded` (loads
 * there as https), `handedOff` (leaves the app, for the system browser or another app), `refused`
 * (nothing happens) or `closes` (the load fails and the app closes); a frame's, `loads`, `empty`
 * or `handedOff`.
 */
export function createAppRules(siteOrigin) {
  const app = loadAppModules();
  // WebTabPage gives the rules the origin of its start address.
  const ownOrigin = app.routes.originOf(`${siteOrigin}/`);
  // A release build refuses clear text (usesCleartextTraffic false); an http origin is a debug build's.
  const cleartextRefused = ownOrigin.startsWith('https://');
  // The check asks each question at once: no tap is ever older than the redirect chain allows.
  const now = 0;

  /** One web view's rules, as WebTabPage keeps them. */
  function createPage() {
    return { state: app.rules.initialNavigation(ownOrigin) };
  }

  /** Hands one fact to the page's rules; the decisions. */
  function decide(session, fact) {
    const { state, decisions } = app.rules.stepNavigation(session.state, fact);
    session.state = state;
    return decisions;
  }

  const kinds = (decisions) => decisions.map(({ kind }) => kind);
  const offer = (session, url, event) => decide(session, app.facts.offerFact({ ...event, url }, now));

  /**
   * Offers a top-document navigation to the page's rules; when they load another address in the
   * view instead (an upgrade), that address is offered too, as the page's own navigation.
   */
  function offerTop(session, url, event) {
    const decisions = offer(session, url, event);
    if (kinds(decisions).includes('load')) return { route: 'stays', address: url };
    if (kinds(decisions).includes('handOff')) return { route: 'handedOff' };
    const instead = decisions.find(({ kind }) => kind === 'loadInstead');
    if (instead) return followLoadInView(session, instead.url, url);
    return { route: 'refused' };
  }

  /** The page's `location.assign(url)` of loadInstead: a navigation of its own, offered without a tap. */
  function followLoadInView(session, url, asked) {
    const next = offerTop(session, url, SCRIPTED);
    if (next.route !== 'stays') return next;
    return url === asked ? next : { route: 'upgraded', address: url };
  }

  /** Whether the policy closes the app for a main-document failure of `url`. */
  function documentFails(session, url, description) {
    const fact = app.facts.errorFact({ nativeEvent: { url, code: -1, description, canGoBack: false } });
    return kinds(decide(session, fact)).includes('pageFailed');
  }

  /** What a tap or a scripted navigation of the top document leads to, clear-text refusal included. */
  function topNavigation(url, flags) {
    const session = createPage();
    const outcome = offerTop(session, url, flags);
    if (!isRefusedCleartext(outcome)) return outcome.route;
    return documentFails(session, outcome.address, 'net::ERR_CLEARTEXT_NOT_PERMITTED') ? 'closes' : 'refused';
  }

  const isRefusedCleartext = (outcome) =>
    cleartextRefused && (outcome.route === 'stays' || outcome.route === 'upgraded') && outcome.address.startsWith('http:');

  return {
    /**
     * The load of a section's start address, with the page's one set of rules across its
     * redirects. The app starts that load itself, so WebView offers only its redirects.
     */
    launch(startAddress) {
      const session = createPage();
      decide(session, app.facts.loadStartFact({ nativeEvent: { ...START_REQUEST, url: startAddress } }, now));
      return {
        /** A redirect to `url`: `{ route, address, cleartext }`, address being what the view loads next. */
        redirect(url) {
          const outcome = offerTop(session, url, REDIRECT);
          return { ...outcome, cleartext: isRefusedCleartext(outcome) };
        },
        /** Whether a main-document failure of `url` closes the app. */
        fails: (url, description) => documentFails(session, url, description),
      };
    },

    /** A tap on a link or a GET form's submission in the top document. */
    tap: (url) => topNavigation(url, TAP),

    /** A navigation the page starts by itself, such as `<meta http-equiv="refresh">`. */
    automatic: (url) => topNavigation(url, SCRIPTED),

    /** A frame's own document (`<iframe src>`); a refused one leaves the frame on its empty document (ERR_ABORTED, no callback). */
    frame(url) {
      if (FRAME_SCHEMES_NEVER_OFFERED.has(new URL(url).protocol)) return 'loads';
      return kinds(offer(createPage(), url, FRAME_LOAD)).includes('load') ? 'loads' : 'empty';
    },

    /** A tap on a link whose target is a frame of the page. */
    frameTap(url) {
      if (FRAME_SCHEMES_NEVER_OFFERED.has(new URL(url).protocol)) return 'loads';
      const decisions = kinds(offer(createPage(), url, FRAME_TAP));
      if (decisions.includes('load')) return 'loads';
      return decisions.includes('handOff') ? 'handedOff' : 'empty';
    },

    /** A request for a new window (`target=_blank`, a target no frame carries). */
    newWindow(url) {
      const session = createPage();
      const decisions = decide(session, app.facts.openWindowFact({ nativeEvent: { ...NEW_WINDOW, targetUrl: url } }, now));
      if (kinds(decisions).includes('handOff')) return 'handedOff';
      const instead = decisions.find(({ kind }) => kind === 'loadInstead');
      if (!instead) return 'refused';
      const outcome = followLoadInView(session, instead.url, url);
      return isRefusedCleartext(outcome) ? 'refused' : outcome.route;
    },

    /**
     * A POST form's submission. WebView offers no non-GET navigation to the app, so in the top
     * document it loads whatever its address. Into a new window, the library's hidden window sends
     * it and takes only a redirect in answer, like any new window; a page in answer is never shown.
     */
    post: (newWindow) => (newWindow ? 'postNewWindow' : 'stays'),
  };
}
