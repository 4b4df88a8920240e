// What Android's web view tells of the top document's life, as plain data: the link rules'
// only input. The patched library sends each of these facts (see platform/webView/webViewFacts).
import type { NavigationFlags } from './handOffRule';

/** A main-document failure as the web view reports it (the platform's code and description). */
export interface LoadFailure {
  /** The platform's error code, e.g. -2 for an unresolved host. */
  code: number;
  /** The platform's description, e.g. "net::ERR_NAME_NOT_RESOLVED". */
  description: string;
}

/**
 * One fact; `at` is when it came, in ms of one monotonic clock. Requests are numbered in the order
 * the web view sent them; an offer goes to JavaScript straight away while a request's report
 * waits for the UI thread, so an offer may come before the report of a request that preceded it.
 * `requestsBefore` tells: the number of the last request sent before the offer. Both are
 * undefined where the library does not number them.
 */
export type WebViewFact =
  /** `shouldOverrideUrlLoading`: the web view asks whether it may load `url` itself. */
  | { kind: 'offer'; url: string; flags: NavigationFlags; requestsBefore: number | undefined; at: number }
  /**
   * A main-frame request the web view never offered: the start load, a reload, a back step, a
   * form's POST. It starts a navigation of its own, which no tap started.
   */
  | { kind: 'request'; url: string; method: string; serial: number | undefined; at: number }
  /** A commit in the top frame; `sameDocument` for pushState, replaceState and fragments, which leave a navigation under way going. */
  | { kind: 'commit'; url: string; sameDocument: boolean; canGoBack: boolean }
  /** The top document's navigation ended without a document: a 204, a refused redirect, a download. */
  | { kind: 'noDocument'; url: string }
  /** The top document's navigation failed. */
  | { kind: 'failure'; url: string; canGoBack: boolean; error: LoadFailure }
  /** A new-window request with its address; `hasGesture` when a tap opened the window moments before. */
  | { kind: 'newWindow'; url: string; hasGesture: boolean; at: number };
