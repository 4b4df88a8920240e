// Whether the user asked for a navigation that would leave the app: pure rules, free of React Native.

/**
 * How long the server redirects of a tapped navigation may still leave the app, counted from the
 * tap's navigation. Chrome on Android lets a navigation chain that began with a user gesture
 * launch an app for 15 s (`RedirectHandler.NAVIGATION_CHAIN_TIMEOUT_MILLIS`,
 * components/external_intents), generous enough for slow redirect chains.
 */
export const REDIRECT_CHAIN_MS = 15_000;

/** What Android's web view tells about a navigation (WebResourceRequest), as the patched library passes it on. */
export interface NavigationFlags {
  /** `isForMainFrame()`: the top document's navigation, not a frame's. */
  isTopFrame: boolean;
  /** `hasGesture()`: started by the user's tap. Chromium never sets it on a redirect. */
  hasGesture: boolean;
  /** `isRedirect()`: a server redirect of a navigation already under way. */
  isRedirect: boolean;
}

/**
 * A navigation may leave the app when the user tapped for it, in any frame (a contact box or a
 * share button is often a frame), or when it is a server redirect of the top document's chain
 * that a tap started at `tapAt`, within {@link REDIRECT_CHAIN_MS}. Chromium counts no redirect as a
 * gesture (`NavigationRequest::OnRequestRedirected` offers it with has_user_gesture false), so the
 * chain is the only way a tapped link that redirects to tel: can reach the dialer. WebView's own
 * default (`AwContentsClient.sendBrowsingIntent`) lets every redirect through; this is stricter, so
 * a timer's navigation that redirects launches nothing.
 */
export function userAsked({ isTopFrame, hasGesture, isRedirect }: NavigationFlags, tapAt: number | undefined, now: number): boolean {
  if (hasGesture) return true;
  return isTopFrame && isRedirect && tapAt !== undefined && now - tapAt <= REDIRECT_CHAIN_MS;
}
