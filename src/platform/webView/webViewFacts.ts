// The library's events as the facts the link rules take (navigation/webViewFacts). The patched
// library marks what it adds with `topDocument`; an unpatched one sends no mark, and its events
// then read as they always did: every loadingStart a new document, every offer the top
// document's, untapped.
import type { NavigationFlags } from '../../navigation/handOffRule';
import type { WebViewFact } from '../../navigation/webViewFacts';
import type { OpenWindowEvent, ShouldStartLoadRequest, WebViewErrorEvent, WebViewNavigationEvent } from './webViewTypes';

/** The number of main-frame requests never offered that the patched library had reported by then. */
interface RequestCount {
  mainFrameRequests?: number;
}

/** The navigation check's event as the patched library sends it, with the request's flags. */
export type AndroidNavigationRequest = ShouldStartLoadRequest & Partial<NavigationFlags> & RequestCount;

/** What the patched library adds to loadingStart and loadingFinish. */
interface TopDocumentMark extends RequestCount {
  /** `request`: a main-frame request never offered; a commit's kind; `noDocument`: an end without one. */
  topDocument?: 'request' | 'newDocument' | 'sameDocument' | 'noDocument';
  /** The request's method, on `request`. */
  method?: string;
}

type MarkedEvent = WebViewNavigationEvent['nativeEvent'] & TopDocumentMark;

/** An offer (`onShouldStartLoadWithRequest`). */
export function offerFact({ url, isTopFrame, hasGesture, isRedirect, mainFrameRequests }: AndroidNavigationRequest, at: number): WebViewFact {
  const flags = { isTopFrame: isTopFrame !== false, hasGesture: hasGesture === true, isRedirect: isRedirect === true };
  return { kind: 'offer', url, flags, requestsBefore: mainFrameRequests, at };
}

/** `onLoadStart`: a request never offered, or a commit (the library sends it from doUpdateVisitedHistory). */
export function loadStartFact({ nativeEvent }: WebViewNavigationEvent, at: number): WebViewFact {
  const { url, canGoBack, topDocument, method, mainFrameRequests } = nativeEvent as MarkedEvent;
  if (topDocument === 'request') return { kind: 'request', url, method: method ?? 'GET', serial: mainFrameRequests, at };
  return { kind: 'commit', url, sameDocument: topDocument === 'sameDocument', canGoBack };
}

/** `onLoad` (loadingFinish): only an end without a document is a fact; an ordinary finish follows its commit. */
export function loadFact({ nativeEvent }: WebViewNavigationEvent): WebViewFact | undefined {
  const { url, topDocument } = nativeEvent as MarkedEvent;
  return topDocument === 'noDocument' ? { kind: 'noDocument', url } : undefined;
}

/** `onError`: a main-document failure. */
export function errorFact({ nativeEvent: { url, canGoBack, code, description } }: WebViewErrorEvent): WebViewFact {
  return { kind: 'failure', url, canGoBack, error: { code, description } };
}

/** `onOpenWindow`: a new-window request. */
export function openWindowFact({ nativeEvent: { targetUrl, hasGesture } }: OpenWindowEvent, at: number): WebViewFact {
  return { kind: 'newWindow', url: targetUrl, hasGesture: hasGesture === true, at };
}
