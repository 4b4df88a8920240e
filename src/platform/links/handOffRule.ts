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

/** Remembers the top document's last tapped navigation and judges each navigation that would leave the app. */
export interface HandOffRule {
  /** Takes note of a top-document navigation offered at time `now` (ms). */
  noteNavigation(flags: NavigationFlags, now: number): void;
  /** Whether a navigation offered at `now` was asked for by the user and may leave the app. */
  userAsked(flags: NavigationFlags, now: number): boolean;
  /** The chain's address has left the app: its later redirects may not launch another. */
  endChain(): void;
}

/**
 * A navigation may leave the app when the user tapped for it, or when it is a server redirect of
 * the top document's tapped navigation, within {@link REDIRECT_CHAIN_MS}. Chromium counts no
 * redirect as a gesture (`NavigationRequest::OnRequestRedirected` offers it with has_user_gesture
 * false), so the chain is the only way a tapped link that redirects to tel: can reach the dialer.
 * Any other navigation of the top document ends the chain: a script's, or a frame's, is no tap.
 * WebView's own default (`AwContentsClient.sendBrowsingIntent`) lets every redirect through; this
 * is stricter, so a timer's navigation that redirects launches nothing.
 */
export function createHandOffRule(): HandOffRule {
  let chainStartedAt: number | undefined;
  return {
    noteNavigation({ isTopFrame, hasGesture, isRedirect }, now) {
      if (!isTopFrame) return;
      if (hasGesture) chainStartedAt = now;
      else if (!isRedirect) chainStartedAt = undefined;
    },
    userAsked({ isTopFrame, hasGesture, isRedirect }, now) {
      if (hasGesture) return true;
      return isTopFrame && isRedirect && chainStartedAt !== undefined && now - chainStartedAt <= REDIRECT_CHAIN_MS;
    },
    endChain() {
      chainStartedAt = undefined;
    },
  };
}
