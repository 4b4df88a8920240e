import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from '../webView/webViewTypes';
import { routeNavigation, routeNewWindow } from './addressRoutes';
import { createHandOff } from './handOff';
import { createHandOffRule, type NavigationFlags } from './handOffRule';

/** The navigation check's event as the patched library sends it on Android, with the request's flags. */
export type AndroidNavigationRequest = ShouldStartLoadRequest & Partial<NavigationFlags>;

/** What the policy asks of the page around the web view. */
export interface LinkPolicyActions {
  /** Navigates the page's top document to `url`, as the page itself would. */
  loadInView(url: string): void;
  /** Steps the web view back one entry of its history. */
  goBack(): void;
  /** The page's main document failed to load. */
  onDocumentFailure(event: WebViewErrorEvent): void;
}

/** The link rules of one page, for the web view's handlers; `page` carries out what they decide. */
export interface LinkPolicy {
  /** The navigation check: whether the web view may load the address itself. */
  onShouldStartLoadWithRequest(request: AndroidNavigationRequest, page: LinkPolicyActions): boolean;
  /** A new-window request (`target=_blank`, `window.open`). */
  onOpenWindow(event: WebViewOpenWindowEvent, page: LinkPolicyActions): void;
  /** A main-document failure. */
  onError(event: WebViewErrorEvent, page: LinkPolicyActions): void;
  /** A document committed in the top frame (the library sends it from `doUpdateVisitedHistory`). */
  onLoadStart(event: WebViewNavigationEvent, page: LinkPolicyActions): void;
}

/** The request's flags; without them (an unpatched library) a navigation counts as the top document's, untapped. */
function flagsOf({ isTopFrame, hasGesture, isRedirect }: AndroidNavigationRequest): NavigationFlags {
  return { isTopFrame: isTopFrame !== false, hasGesture: hasGesture === true, isRedirect: isRedirect === true };
}

/**
 * The link rules of one page on the content site `siteOrigin` (see addressRoutes and
 * handOffRule). What they remember (the hand-off interval, the tapped navigation, an upgrade, an
 * error page to go back over) lives as long as the page.
 */
export function createLinkPolicy(siteOrigin: string | undefined): LinkPolicy {
  const handOff = createHandOff();
  const rule = createHandOffRule();
  // The https address last loaded in place of an http one, and the http one let through when the
  // server sent its https form straight back to http: that one fails as the site's own document.
  let lastUpgrade: string | undefined;
  let upgradeGivenUp: string | undefined;
  // The top document's last committed address, and the address whose error page the web view
  // goes back over once that page has committed.
  let committed: string | undefined;
  let backOverErrorPageOf: string | undefined;

  return {
    onShouldStartLoadWithRequest(request, page) {
      const flags = flagsOf(request);
      const now = performance.now();
      // The https navigation that stands in for an upgraded one carries on that one's chain.
      const standsIn = flags.isTopFrame && !flags.isRedirect && request.url === lastUpgrade;
      if (!standsIn) rule.noteNavigation(flags, now);
      const route = routeNavigation({ url: request.url, isTopFrame: flags.isTopFrame }, siteOrigin);
      switch (route.kind) {
        case 'load':
          if (flags.isTopFrame && request.url !== lastUpgrade) lastUpgrade = undefined;
          return true;
        case 'upgrade':
          if (flags.isRedirect && route.url === lastUpgrade) {
            // The upgrade redirects back to http: a loop. A release build refuses the clear-text
            // load, and that failure closes the app as any failing document of the site does.
            upgradeGivenUp = request.url;
            return true;
          }
          lastUpgrade = route.url;
          page.loadInView(route.url);
          return false;
        case 'handOff':
          // Refused quietly unless the user asked; only an address that leaves starts the interval.
          if (rule.userAsked(flags, now) && handOff(request.url)) rule.endChain();
          return false;
        case 'refuse':
          return false;
      }
    },

    onOpenWindow({ nativeEvent: { targetUrl } }, page) {
      const route = routeNewWindow(targetUrl, siteOrigin);
      if (route.kind === 'sameView') page.loadInView(route.url);
      else if (route.kind === 'handOff') handOff(targetUrl);
    },

    onError(event, page) {
      const { url } = event.nativeEvent;
      const route = routeNavigation({ url, isTopFrame: true }, siteOrigin);
      if (route.kind === 'load' || (route.kind === 'upgrade' && url === upgradeGivenUp)) {
        page.onDocumentFailure(event);
        return;
      }
      // A busy JavaScript thread lets a navigation through unchecked after a short wait, so the web
      // view may try a tel: link or a clear-text address itself and fail. That is no document of the
      // site failing. The check still runs late and hands the address off if the user asked (an
      // upgraded address is already on its way); the page goes back over the error page. WebView
      // reports the failure as the request fails and commits the error page after a round trip to
      // the renderer, so that page is usually not there yet and the event's canGoBack is stale:
      // going back then would leave the page before the failed one, or stay on the error page.
      event.preventDefault();
      if (route.kind === 'upgrade') return;
      if (committed !== url) backOverErrorPageOf = url;
      else if (event.nativeEvent.canGoBack) page.goBack();
    },

    onLoadStart({ nativeEvent: { url, canGoBack } }, page) {
      committed = url;
      const errorPageOf = backOverErrorPageOf;
      backOverErrorPageOf = undefined;
      if (url === errorPageOf && canGoBack) page.goBack();
    },
  };
}
