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

/** One fact; `at` is when it came, in ms of one monotonic clock. */
export type WebViewFact =
  /** `shouldOverrideUrlLoading`: the web view asks whether it may load `url` itself. */
  | { kind: 'offer'; url: string; flags: NavigationFlags; at: number }
  /**
   * A main-frame request the web view never offered: the start load, a reload, a back step, a
   * form's POST. It starts a navigation of its own, which no tap started.
   */
  | { kind: 'request'; url: string; method: string; at: number }
  /** A commit in the top frame; `sameDocument` for pushState, replaceState and fragments, which leave a navigation under way going. */
  | { kind: 'commit'; url: string; sameDocument: boolean; canGoBack: boolean }
  /** The top document's navigation ended without a document: a 204, a refused redirect, a download. */
  | { kind: 'noDocument'; url: string }
  /** The top document's navigation failed. */
  | { kind: 'failure'; url: string; canGoBack: boolean; error: LoadFailure }
  /** A new-window request with its address; `hasGesture` when a tap opened the window moments before. */
  | { kind: 'newWindow'; url: string; hasGesture: boolean; at: number };
