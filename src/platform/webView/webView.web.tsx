import { type CSSProperties, type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';

import framingProbe from './framingProbe.json';
import type { OpenWindowEvent, WebViewOpenWindowEvent, WebViewProps } from './webViewTypes';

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
// - A site of another origin may forbid framing (X-Frame-Options, CSP frame-ancestors), and the
//   browser then shows its own error page in the frame. The preview server reads the site's
//   headers first (preview/framingProbe.mjs); when they forbid it, a notice takes the frame's
//   place. The Android app frames nothing and is not affected.

/** What the app may call on a web view through its ref. */
export interface WebViewHandle {
  /** Runs a script in the framed document's global scope, where the browser lets the app reach it. */
  injectJavaScript(script: string): void;
}

/** Props of {@link WebView} in the browser: the native web view's props and a ref to its handle. */
export interface WebViewWebProps extends WebViewProps {
  /** Receives the handle with `injectJavaScript`. */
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

/** What the preview knows of the site's framing rules for the start address. */
type Framing = { state: 'checking' } | { state: 'allowed' } | { state: 'refused'; by: string; value: string };

/** The preview server's answer (preview/framingProbe.mjs). */
interface FramingAnswer {
  /** Whether the site's headers forbid the preview to frame the address. */
  refused?: boolean;
  /** The header that forbids it. */
  by?: string;
  /** That header's value. */
  value?: string;
}

/** Asks the preview server; anything but a clear refusal leaves the frame to the browser. */
async function askFraming(address: string): Promise<Framing> {
  try {
    const response = await fetch(`${framingProbe.path}?address=${encodeURIComponent(address)}`);
    const answer: FramingAnswer = response.ok ? await response.json() : {};
    if (answer.refused === true) return { state: 'refused', by: String(answer.by), value: String(answer.value) };
  } catch {
    // No probe (a preview served by something else): the browser shows what it shows.
  }
  return { state: 'allowed' };
}

/**
 * Only a document of another origin can forbid the preview to frame it. Start addresses are the
 * app config's canonical origin followed by a path, so a prefix tells the origin.
 */
function initialFraming(address: string | undefined): Framing {
  if (address === undefined || address.startsWith(`${window.location.origin}/`)) return { state: 'allowed' };
  return { state: 'checking' };
}

/** Props of {@link FramingNotice}. */
interface FramingNoticeProps {
  /** The header that forbids framing. */
  by: string;
  /** Its value, as the site sent it. */
  value: string;
}

/** Stands in the frame's place when the site forbids framing; it says so plainly, as no error. */
function FramingNotice({ by, value }: FramingNoticeProps) {
  return (
    <div role="note" style={noticeStyle}>
      <p style={noticeTitleStyle}>This site cannot be shown in the preview.</p>
      <p>
        It forbids other pages to frame it ({by}: {value}), and the browser preview shows each section in a frame.
      </p>
      <p>The Android app is not affected: it shows the site in its own web view, not in a frame.</p>
      <p>
        <code>npm run check-site</code> checks the site as the app loads it.
      </p>
    </div>
  );
}

/** A web view for the browser preview: the start address in an iframe that fills its container. */
export function WebView({ ref, source, onOpenWindow }: WebViewWebProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Read once: like the native page, the frame keeps its document across re-renders.
  const [startAddress] = useState(() => (source && 'uri' in source ? source.uri : undefined));
  const [framing, setFraming] = useState<Framing>(() => initialFraming(startAddress));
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
    }),
    [],
  );

  useEffect(() => {
    if (framing.state !== 'checking' || startAddress === undefined) return undefined;
    let current = true;
    void askFraming(startAddress).then((answer) => {
      if (current) setFraming(answer);
    });
    return () => {
      current = false;
    };
  }, [framing.state, startAddress]);

  const onLoad = () => {
    const win = sameOriginWindow(frame.current);
    if (win) hookNewWindowRequests(win, () => latestOnOpenWindow.current);
  };

  if (framing.state === 'refused') return <FramingNotice by={framing.by} value={framing.value} />;
  // Until the server has answered, the frame is not loaded: the browser's error page never shows.
  if (framing.state === 'checking') return <div style={frameStyle} />;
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

const noticeStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  boxSizing: 'border-box',
  padding: 24,
  overflow: 'auto',
  background: '#f4f4f4',
  color: '#222',
  font: '16px/1.5 system-ui, sans-serif',
};

const noticeTitleStyle: CSSProperties = { fontWeight: 700 };
