import { type CSSProperties, type Ref, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';

import type { OpenWindowEvent, WebViewHandle, WebViewOpenWindowEvent, WebViewProps } from './webViewTypes';

// The browser preview's stand-in for the system web view: an iframe. The native web view is the
// product; this one only keeps the preview faithful where a browser lets it.
//
// - `onError` is never called. A host page cannot observe that a framed document failed to load:
//   the iframe's load event fires for the browser's error page too, and that page, like any
//   document of another origin, is closed to the host.
// - The Android-only settings (zoom, media playback, debugging, gestures) have no iframe
//   counterpart and are ignored.
// - New-window requests and `injectJavaScript` reach the framed document only while it has the
//   app's own origin (the preview's bundled demo site); a document of another origin is out of
//   reach, so its new windows open as the browser opens them and scripts are not run.
// - A site of another origin may forbid framing (X-Frame-Options, CSP frame-ancestors); the
//   preview itself tells so (preview/framing/), the Android app frames nothing.

/** Props of {@link WebView} in the browser: the native web view's props and a ref to its handle. */
export interface WebViewWebProps extends WebViewProps {
  /** Receives the handle both forms give. */
  ref?: Ref<WebViewHandle>;
}

type FrameWindow = NonNullable<Document['defaultView']>;

/** The framed document's window, or null while the frame shows a document of another origin. */
function sameOriginWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  return frame?.contentDocument?.defaultView ?? null;
}

/**
 * Where the native web view sends a navigation aimed at a target. The framed document stands for
 * the web view's top document, so `_parent` and `_top` mean the frame itself; a name that no
 * frame inside the document carries asks for a new window, as `_blank` does.
 */
function targetKind(doc: Document, target: string): 'own' | 'outside' | 'new' {
  const keyword = target.toLowerCase();
  if (keyword === '' || keyword === '_self') return 'own';
  if (keyword === '_parent' || keyword === '_top') return 'outside';
  if (keyword === '_blank') return 'new';
  return Array.from(doc.querySelectorAll('iframe')).some((inner) => inner.name === target) ? 'own' : 'new';
}

/** The link's own target, or the document's default target from its first `<base target>`. */
function linkTarget(link: HTMLAnchorElement | HTMLAreaElement): string {
  return link.target || link.ownerDocument.querySelector('base[target]')?.getAttribute('target') || '';
}

/**
 * A window request as the patched native web view reports it, `hasGesture` when the user's tap
 * made it. Only `nativeEvent` carries anything; the other members of a React Native event have no
 * counterpart in a browser.
 */
function openWindowEvent(targetUrl: string, hasGesture: boolean): WebViewOpenWindowEvent {
  const event: OpenWindowEvent = { nativeEvent: { targetUrl, hasGesture } };
  return event as WebViewOpenWindowEvent;
}

/** Whether the user's tap is still active in the frame, as Blink's popup blocking asks. */
function tapped(win: FrameWindow): boolean {
  return win.navigator.userActivation?.isActive === true;
}

/**
 * Makes the framed document's new-window requests (links with a target, `window.open`) go to
 * `openWindow`, as the native web view hands them to `onOpenWindow`, and keeps navigations aimed
 * at `_parent` or `_top` inside the frame. Without a handler a request opens as the browser
 * opens it. Runs at each document's load event, so a script that opens a window before its
 * document has loaded is not caught.
 */
function hookNewWindowRequests(win: FrameWindow, openWindow: () => WebViewProps['onOpenWindow']) {
  const browserOpen = win.open;

  win.open = function open(url?: string | URL, target = '', features?: string) {
    // An empty target means a new window here, unlike on links.
    const kind = target === '' ? 'new' : targetKind(win.document, target);
    if (kind === 'outside') return browserOpen.call(win, url, '_self', features);
    const onOpenWindow = openWindow();
    if (kind === 'own' || !onOpenWindow) return browserOpen.call(win, url, target, features);
    // As in the native web view, a request without an address loads nothing.
    if (url === undefined || String(url) === '') return null;
    onOpenWindow(openWindowEvent(new win.URL(url, win.document.baseURI).href, tapped(win)));
    return null;
  };

  win.addEventListener('click', (event) => {
    // A click the page handled, or one the browser turns into a new tab or a download.
    if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    const link = event.target instanceof win.Element ? event.target.closest('a[href], area[href]') : null;
    if (!(link instanceof win.HTMLAnchorElement || link instanceof win.HTMLAreaElement)) return;

    const kind = targetKind(win.document, linkTarget(link));
    const onOpenWindow = openWindow();
    if (kind === 'outside') {
      event.preventDefault();
      win.location.assign(link.href);
    } else if (kind === 'new' && onOpenWindow) {
      event.preventDefault();
      onOpenWindow(openWindowEvent(link.href, tapped(win)));
    }
  });
}

/** A web view for the browser preview: the start address in an iframe that fills its container. */
export function WebView({ ref, source, onOpenWindow }: WebViewWebProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Read once: like the native page, the frame keeps its document across re-renders.
  const [startAddress] = useState(() => (source && 'uri' in source ? source.uri : undefined));
  const latestOnOpenWindow = useRef(onOpenWindow);
  useLayoutEffect(() => {
    latestOnOpenWindow.current = onOpenWindow;
  });

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript(script: string) {
        const win = sameOriginWindow(frame.current);
        if (!win) return;
        // An indirect eval runs in the frame's global scope, as the native web view runs it; a
        // throwing script is reported in the frame, as a page error, not to the caller.
        try {
          win.eval(script);
        } catch (error) {
          win.reportError(error);
        }
      },
      goBack() {
        sameOriginWindow(frame.current)?.history.back();
      },
    }),
    [],
  );

  const onLoad = () => {
    const win = sameOriginWindow(frame.current);
    if (win) hookNewWindowRequests(win, () => latestOnOpenWindow.current);
  };

  return <iframe ref={frame} src={startAddress} onLoad={onLoad} style={frameStyle} />;
}

// A DOM element takes CSS, not React Native styles.
const frameStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  width: '100%',
  border: 'none',
  display: 'block',
};
