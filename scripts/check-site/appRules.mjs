// The one place where the check meets the app's link rules. Every question the check asks is put
// to the app's own link policy (src/platform/links/linkPolicy.ts, the object WebTabPage hands
// the web view's events to), loaded from source by appModules.mjs, as the events Android's
// WebView would send. Which navigations WebView offers at all, with which flags, and what it does
// with the answer is written here, each rule with its source.

import { loadAppModules } from './appModules.mjs';

// The flags WebView gives each kind of navigation (WebResourceRequest's isForMainFrame(),
// hasGesture(), isRedirect(), as the patched library passes them on).
const TAP = { isTopFrame: true, hasGesture: true, isRedirect: false };
// Chromium offers a redirect with has_user_gesture false (NavigationRequest::OnRequestRedirected).
const REDIRECT = { isTopFrame: true, hasGesture: false, isRedirect: true };
// `<meta http-equiv=refresh>`, and the page's own `location.assign` of loadInView.
const SCRIPTED = { isTopFrame: true, hasGesture: false, isRedirect: false };
const FRAME_LOAD = { isTopFrame: false, hasGesture: false, isRedirect: false };
const FRAME_TAP = { isTopFrame: false, hasGesture: true, isRedirect: false };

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
  // WebTabPage hands the policy the origin of its start address.
  const ownOrigin = app.routes.originOf(`${siteOrigin}/`);
  // A release build refuses clear text (usesCleartextTraffic false); an http origin is a debug build's.
  const cleartextRefused = ownOrigin.startsWith('https://');

  /** One page's policy, as WebTabPage makes it, with a page that records what the policy asks of it. */
  function createPage() {
    const policy = app.linkPolicy.createLinkPolicy(ownOrigin);
    const asked = { loadInView: [], failures: 0 };
    const page = {
      loadInView: (url) => asked.loadInView.push(url),
      goBack: () => undefined,
      onDocumentFailure: () => {
        asked.failures += 1;
      },
    };
    return { policy, page, asked };
  }

  /** Runs `step` and tells what the policy did meanwhile: handed an address off, or loaded one in the view. */
  function observe({ asked }, step) {
    const handed = app.handedOff.length;
    const loads = asked.loadInView.length;
    const result = step();
    return { result, handedOff: app.handedOff.length > handed, loadedInView: asked.loadInView.slice(loads) };
  }

  /**
   * Offers a top-document navigation to the page's policy; when the policy loads another address
   * in the view instead (an upgrade), that address is offered too, as the page's own navigation.
   */
  function offerTop(session, url, flags) {
    const { result, handedOff, loadedInView } = observe(session, () =>
      session.policy.onShouldStartLoadWithRequest({ url, ...flags }, session.page),
    );
    if (result) return { route: 'stays', address: url };
    if (handedOff) return { route: 'handedOff' };
    if (loadedInView.length > 0) return followLoadInView(session, loadedInView[0], url);
    return { route: 'refused' };
  }

  /** The page's `location.assign(url)` of loadInView: a navigation of its own, offered without a tap. */
  function followLoadInView(session, url, asked) {
    const next = offerTop(session, url, SCRIPTED);
    if (next.route !== 'stays') return next;
    return url === asked ? next : { route: 'upgraded', address: url };
  }

  /** Whether the policy closes the app for a main-document failure of `url`. */
  function documentFails(session, url, description) {
    const before = session.asked.failures;
    const event = { nativeEvent: { url, code: -1, description, canGoBack: false }, preventDefault: () => undefined };
    session.policy.onError(event, session.page);
    return session.asked.failures > before;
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
     * The load of a section's start address, with the page's one policy across its redirects.
     * The app starts that load itself, so WebView offers only its redirects.
     */
    launch() {
      const session = createPage();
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
      const session = createPage();
      return session.policy.onShouldStartLoadWithRequest({ url, ...FRAME_LOAD }, session.page) ? 'loads' : 'empty';
    },

    /** A tap on a link whose target is a frame of the page. */
    frameTap(url) {
      if (FRAME_SCHEMES_NEVER_OFFERED.has(new URL(url).protocol)) return 'loads';
      const session = createPage();
      const { result, handedOff } = observe(session, () =>
        session.policy.onShouldStartLoadWithRequest({ url, ...FRAME_TAP }, session.page),
      );
      if (result) return 'loads';
      return handedOff ? 'handedOff' : 'empty';
    },

    /** A request for a new window (`target=_blank`, a target no frame carries). */
    newWindow(url) {
      const session = createPage();
      const { handedOff, loadedInView } = observe(session, () =>
        // A tapped target=_blank link: the patched library marks the window's address as tapped.
        session.policy.onOpenWindow({ nativeEvent: { targetUrl: url, hasGesture: true } }, session.page),
      );
      if (handedOff) return 'handedOff';
      if (loadedInView.length === 0) return 'refused';
      const outcome = followLoadInView(session, loadedInView[0], url);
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
