// The one place where the check meets the app's link rules. Each question the check asks (a
// redirect of a section's start address, a tap on a link, a frame, a new window, a form) is put
// to the app's own modules in src/platform/links/, loaded from source (appModules.mjs), the way
// WebTabPage puts it to them. What Android's web view itself does before the app is asked (which
// navigations it offers at all, mixed content) is written here, each rule with its source.

import { loadAppModules } from './appModules.mjs';

/**
 * The app's rules for one content site origin. A navigation's verdict is one of `stays` (loads in
 * the section's web view), `upgraded` (loads there as https), `handedOff` (leaves the app, for the
 * system browser or another app) or `refused` (nothing happens); a frame's, `loads` or `empty`.
 */
export function createAppRules(siteOrigin) {
  const app = loadAppModules();
  const { routeNavigation, routeNewWindow, originOf } = app.routes;
  // WebTabPage keeps the origin of its start address, which is the checked origin itself.
  const ownOrigin = originOf(`${siteOrigin}/`);

  /** Asks the app's hand-off whether it would let the address leave, with a fresh interval each time. */
  function handOff(url) {
    const before = app.handedOff.length;
    app.handOff.createHandOff()(url);
    return app.handedOff.length > before ? 'handedOff' : 'refused';
  }

  /** WebTabPage's navigation check: stay in the web view, or hand off (and refuse in the view). */
  function navigation(url) {
    return routeNavigation(url, ownOrigin) === 'stay' ? 'stays' : handOff(url);
  }

  return {
    siteOrigin: ownOrigin,

    /** A redirect of a section's start address (the app started that load, not the user). */
    startRedirect: (url) => navigation(url),

    /** A tap on a link or a GET form's submission in the top document. */
    tap: (url) => navigation(url),

    /** A navigation the page starts by itself, such as `<meta http-equiv="refresh">`. */
    automatic: (url) => navigation(url),

    /**
     * A frame's navigation. WebView offers a subframe's http, https and about navigations to no
     * one (`ShouldOverrideUrlLoading`, android_webview/browser/aw_content_browser_client.cc): the
     * frame loads them. The rest reach the app's check; a refused one leaves the frame on its
     * empty document (ERR_ABORTED, no callback).
     */
    frame(url) {
      const scheme = app.handOff.schemeOf(url);
      if (scheme === 'http' || scheme === 'https' || scheme === 'about') return 'loads';
      return navigation(url) === 'stays' ? 'loads' : 'empty';
    },

    /** A request for a new window (`target=_blank`, a target no frame carries, `window.open`). */
    newWindow(url) {
      if (routeNewWindow(url, ownOrigin) === 'sameView') return navigation(url);
      return handOff(url);
    },

    /**
     * A POST form's submission. WebView offers no non-GET navigation to the app, so it loads in
     * the view whatever its address; into a new window, the library's hidden window is never told
     * its address (RNCWebChromeClient.onCreateWindow), so nothing opens.
     */
    post: (newWindow) => (newWindow ? 'refused' : 'stays'),
  };
}
