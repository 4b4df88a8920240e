import type {
  OpenWindowEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from '../webView/webViewTypes';
import { routeNavigation, routeNewWindow } from './addressRoutes';
import { createHandOff } from './handOff';
import { type NavigationFlags, userAsked } from './handOffRule';
import { FIRST_DOCUMENT, type TopNavigation, chainOf, ended, newChain, upgradeLoops, upgraded } from './topNavigation';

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
  onOpenWindow(event: OpenWindowEvent, page: LinkPolicyActions): void;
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
 * The link rules of one page on the content site `siteOrigin` (see addressRoutes, handOffRule
 * and topNavigation). What they remember (the hand-off interval, the top document's navigation)
 * lives as long as the page.
 */
export function createLinkPolicy(siteOrigin: string | undefined): LinkPolicy {
  const handOff = createHandOff();
  let top: TopNavigation = FIRST_DOCUMENT;

  return {
    onShouldStartLoadWithRequest(request, page) {
      const flags = flagsOf(request);
      const { url } = request;
      const now = performance.now();
      const route = routeNavigation({ url, isTopFrame: flags.isTopFrame }, siteOrigin);
      // A frame's navigation is no step of the top document's.
      if (!flags.isTopFrame) {
        if (route.kind === 'handOff' && userAsked(flags, undefined, now)) handOff(url);
        return route.kind === 'load';
      }
      const chain = chainOf(top, url, flags, now);
      switch (route.kind) {
        case 'load':
          top = { state: flags.isRedirect ? 'redirected' : 'offered', url, chain };
          return true;
        case 'upgrade':
          if (upgradeLoops(chain, route.url)) {
            // The server keeps sending its https pages back to http. A release build refuses the
            // clear-text load, and that failure closes the app as any failing document of the site does.
            top = { state: flags.isRedirect ? 'redirected' : 'offered', url, chain };
            return true;
          }
          top = { state: 'replaced', from: url, url: route.url, chain: upgraded(chain, route.url) };
          page.loadInView(route.url);
          return false;
        case 'handOff':
          // Refused quietly unless the user asked; only an address that leaves starts the interval.
          if (userAsked(flags, chain.tapAt, now)) handOff(url);
          top = ended(url);
          return false;
        case 'refuse':
          top = ended(url);
          return false;
      }
    },

    onOpenWindow({ nativeEvent: { targetUrl, hasGesture } }, page) {
      const route = routeNewWindow(targetUrl, siteOrigin);
      const tapAt = hasGesture === true ? performance.now() : undefined;
      if (route.kind === 'sameView') {
        // The same-view load carries the window's tap, so that its redirect to tel: still leaves.
        top = { state: 'replaced', from: targetUrl, url: route.url, chain: newChain(tapAt) };
        page.loadInView(route.url);
      } else if (route.kind === 'handOff' && tapAt !== undefined) {
        handOff(targetUrl);
      }
    },

    onError(event, page) {
      const { url, canGoBack } = event.nativeEvent;
      const route = routeNavigation({ url, isTopFrame: true }, siteOrigin);
      // Only an http address of the site that the rules themselves sent to https is on its way
      // elsewhere; any other (a POST, which WebView never offers, or a loop given up) fails as
      // the site's own document.
      const upgradedHere = top.state === 'replaced' && top.from === url;
      if (route.kind === 'load' || (route.kind === 'upgrade' && !upgradedHere)) {
        top = ended(url);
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
      if (upgradedHere) return;
      if (top.state === 'committed' && top.url === url) {
        if (canGoBack) page.goBack();
      } else {
        top = ended(url, true);
      }
    },

    onLoadStart({ nativeEvent: { url, canGoBack } }, page) {
      const backOver = top.state === 'failed' && top.backOverErrorPage && top.url === url;
      top = { state: 'committed', url };
      if (backOver && canGoBack) page.goBack();
    },
  };
}
