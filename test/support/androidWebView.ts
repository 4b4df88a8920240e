// A model of what Android's system WebView, under react-native-webview 13.16.1 as patched in
// patches/, sends to JavaScript. The real library's JavaScript renders the view; the model speaks
// at the native boundary only: RNCWebView's host view events, the messaging module's navigation
// check, RNCWebViewModule.shouldStartLoadWithLockIdentifier's answer, and the native commands.
// Each rule names its source (Chromium: content/ and android_webview/; the library: android/).
// What the patched library's Java sends is also run on the JVM (android-checks/webViewJvm/); the
// model's events for the same scenarios are held to those traces (androidWebView.test.tsx).
import { act } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import type { ReactTestInstance } from 'react-test-renderer';

import { dispatchCommand } from './nativeCommands';
import { emitNativeEvent } from './nativeEvents';
import { webViews } from './render';

/** What the network answers for an address; an address not listed is a document. */
export type Response =
  /**
   * A server redirect; a slow one first lets `whileServerThinks` run. `keepsMethod`: a 307 or 308,
   * which sends a POST on as a POST; any other turns it into a GET.
   */
  | { redirectTo: string; slow?: boolean; keepsMethod?: boolean }
  | { fails: { code: number; description: string } }
  /** The server's certificate is rejected (an `SslError` primary error, e.g. 3: untrusted); a slow handshake first lets `whileServerThinks` run. */
  | { tlsError: number; slow?: boolean }
  /**
   * A download (an attachment, a type WebView cannot show): the navigation ends, nothing commits
   * and no callback runs (AwWebContentsObserver skips processFailedLoad for downloads).
   */
  | { noDocument: true }
  /** A 204: the navigation ends, nothing commits, and WebView reports only onPageFinished. */
  | { noContent: true }
  /** The server is still thinking when the scenario ends: `whileServerThinks` runs, nothing more. */
  | { hangs: true };

/** An event the model sent to JavaScript: its name (loadingStart, or the navigation check's shouldStartLoadWithRequest) and fields. */
export interface SentEvent {
  name: string;
  fields: Readonly<Record<string, unknown>>;
}

/** How a navigation starts. */
export interface NavigationStart {
  /** The top document's navigation, or a frame's inside it. Default: the top document's. */
  frame?: 'top' | 'frame';
  /** Started by the user's tap. Default: no. */
  gesture?: boolean;
  /** Default: GET. */
  method?: 'GET' | 'POST';
}

/** Where a frame's navigation ended: the address of the document it committed, or undefined (cancelled or failed). */
export type Outcome = string | undefined;

// WebViewClient's error constants, as the library's legacy onReceivedError passes them on.
const ERROR_UNKNOWN = -1;
const ERROR_UNSUPPORTED_SCHEME = -10;

// The library's description of an SslError primary error (RNCWebViewClient.onReceivedSslError).
const SSL_DESCRIPTIONS: Readonly<Record<number, string>> = {
  1: 'The certificate has expired',
  2: 'Hostname mismatch',
  3: 'The certificate authority is not trusted',
};

// RNCWebChromeClient.onCreateWindow (patched): a hidden window that has reported no address by
// then is destroyed; one whose address comes within Blink's transient user activation of the tap
// that opened it carries that tap (kActivationLifespan, third_party/blink/common/frame/user_activation_state.cc).
const HIDDEN_WINDOW_LIFETIME_MS = 10_000;
const USER_ACTIVATION_LIFESPAN_MS = 5_000;

// More requests than any scenario makes: the web view is navigating for ever.
const MAX_REQUESTS = 500;

const allowLoad = NativeModules.RNCWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;

const schemeOf = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? '';

// Schemes the network stack loads itself; any other fails with ERR_UNKNOWN_URL_SCHEME (WebView
// has no external protocol handler: AwContentBrowserClient::HandleExternalProtocol).
const LOADABLE_SCHEMES = new Set(['http', 'https', 'data', 'blob', 'about']);

interface Entry {
  url: string;
  title: string;
}

/** The JavaScript module the library registers for its native side (WebView.android.tsx). */
function messagingModule(): { onShouldStartLoadWithRequest(event: object): void } {
  const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule');
  if (!module) throw new Error('react-native-webview registered no RNCWebViewMessagingModule');
  return module as { onShouldStartLoadWithRequest(event: object): void };
}

let nextLockIdentifier = 1;
let live: AndroidWebViewModel | undefined;

/** The modelled system WebView behind one RNCWebView host view. */
export class AndroidWebViewModel {
  /** The committed history; `index` is the shown entry. */
  readonly history: Entry[] = [];
  index = -1;
  /** Documents the page's frames committed, in order. */
  readonly frameDocuments: string[] = [];
  /**
   * JavaScript runs in a debugger, with no JavaScript context on the phone: the library sends the
   * check as a host event, refuses the load, and JavaScript loads the address itself if it allows
   * it (RNCWebViewClient.shouldOverrideUrlLoading; WebView.android.tsx, Commands.loadUrl).
   */
  javaScriptInDebugger = false;
  /** Answers to the navigation check come later than 250 ms (a busy JavaScript thread). */
  javaScriptBusy = false;
  /** The build lets clear text through (a debug build); release builds do not (usesCleartextTraffic). */
  cleartextPermitted = false;
  /**
   * The error page commits before the failure's report runs. WebView posts both to the UI thread
   * (AwContentsClientBridge.onReceivedError through its callback helper; the commit's
   * doUpdateVisitedHistory likewise); the commit waits for the renderer, so it usually comes second.
   */
  errorPageCommitsFirst = false;
  /**
   * The report of a request never offered waits for the UI thread (the event dispatcher's batch,
   * FabricEventDispatcher.scheduleDispatchOfBatchedEvents), which the next offer holds while it
   * waits for JavaScript's answer: that offer reaches JavaScript first.
   */
  requestReportsLate = false;
  /** What happens while a slow server keeps its answer. */
  whileServerThinks: () => void = () => undefined;
  /** Every address the web view requested, in order: top document, frames and sub-resources. */
  readonly requests: string[] = [];
  /** Every event sent to JavaScript, in order. */
  readonly sent: SentEvent[] = [];

  /**
   * The patch's record of the top document's request in flight (RNCWebViewClient
   * mMainFrameRequestUrl): set by each main-frame navigation let through and by
   * shouldInterceptRequest for every main-frame request, POSTs included; cleared at commit and failure.
   */
  private mainFrameRequest: string | undefined;

  /** The renderer died: the view is gone, and nothing of it reaches JavaScript any more. */
  private dead = false;
  /** Top-document navigations started so far, redirects aside. */
  private topStarts = 0;
  /** Requests never offered, numbered as the patch numbers them (mainFrameRequests). */
  private requestsReported = 0;
  private lateReports: (() => void)[] = [];
  private pendingAppLoad: string | undefined;
  private lateChecks: (() => void)[] = [];
  private commands: [string, unknown[]][] = [];
  private historyMoves = 0;

  constructor(
    /** The host view the model sends to. */
    readonly view: ReactTestInstance,
    private readonly network: Readonly<Record<string, Response>>,
  ) {}

  /** The visible address, `WebView.getUrl()`: Chromium shows a pending entry only for a load the app started. */
  getUrl(): string | undefined {
    return this.pendingAppLoad ?? this.history[this.index]?.url;
  }

  /** `WebView.canGoBack()`, read from the committed history. */
  canGoBack(): boolean {
    return this.index > 0;
  }

  /** The address the library's native side loads for the `source` prop (loadSource: loadUrl). */
  loadSource(): Outcome {
    return this.appLoad((this.view.props.source as { uri: string }).uri);
  }

  /** The app loads an address (loadUrl). */
  appLoad(url: string): Outcome {
    this.pendingAppLoad = url;
    const outcome = this.navigate(url, { isTopFrame: true, hasGesture: false, isRedirect: false, method: 'GET', byApp: true });
    this.pendingAppLoad = undefined;
    return outcome;
  }

  /** The user taps a link to `url`. */
  tap(url: string, start: Omit<NavigationStart, 'gesture'> = {}): Outcome {
    return this.pageNavigates(url, { ...start, gesture: true });
  }

  /** The page (a script, a form, a meta refresh) navigates a frame. */
  pageNavigates(url: string, { frame = 'top', gesture = false, method = 'GET' }: NavigationStart = {}): Outcome {
    return this.navigate(url, { isTopFrame: frame === 'top', hasGesture: gesture, isRedirect: false, method, byApp: false });
  }

  /**
   * A tapped new-window request with its address (`target=_blank`, `window.open(url)`): the
   * library's hidden web view reports the address its first `shouldOverrideUrlLoading` sees
   * (RNCWebChromeClient.onCreateWindow), at once. Only a request with the user's activation gets
   * there: with javaScriptCanOpenWindowsAutomatically off (WebSettings' default, which the app
   * keeps) Blink blocks the others before AwContentBrowserClient::CanCreateWindow.
   */
  openWindow(targetUrl: string): void {
    this.openEmptyWindow().navigate(targetUrl);
  }

  /**
   * `w = window.open()` on a tap: a hidden window with no address yet. The opener may set
   * `w.location` later; the patch tells whether that came within the tap's activation, and
   * destroys the window after {@link HIDDEN_WINDOW_LIFETIME_MS} (RNCWebChromeClient.onCreateWindow).
   */
  openEmptyWindow(): { navigate(url: string): void } {
    const openedAt = performance.now();
    return {
      navigate: (url) => {
        const elapsed = performance.now() - openedAt;
        if (elapsed >= HIDDEN_WINDOW_LIFETIME_MS) return;
        this.emit('openWindow', { targetUrl: url, hasGesture: elapsed <= USER_ACTIVATION_LIFESPAN_MS });
        this.runCommands();
      },
    };
  }

  /**
   * A sub-resource of the top document (an image, a script, an XHR) at `url`, answered as `network`
   * says unless `response` is given (the same address may answer a document and fail an image). Only a TLS failure
   * reaches JavaScript: the patched RNCWebViewClient.onReceivedSslError calls it the page's when
   * the address is exactly getUrl() or the main-frame request in flight, else a sub-resource's.
   */
  subResource(url: string, response: Response | undefined = this.network[url]): void {
    this.requests.push(url);
    if (response && 'tlsError' in response) this.tlsFailure(url, response.tlsError, false);
  }

  /**
   * `history.pushState`, `replaceState` or a fragment: a same-document commit, which WebView
   * reports by doUpdateVisitedHistory without onPageStarted; a fragment navigation also gets
   * onPageFinished (AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame). A navigation
   * under way goes on.
   */
  sameDocument(url: string, { fragment = false }: { fragment?: boolean } = {}): void {
    this.commit(url, 'sameDocument');
    if (fragment) this.emit('loadingFinish', this.webViewEvent(url, {}, false));
    this.runCommands();
  }

  /**
   * A navigation the web view never offers: a reload, or a back or forward step the page takes
   * (history.back()). It loads the entry's address again through the network stack.
   */
  reload(): Outcome {
    return this.navigate(this.history[this.index].url, { isTopFrame: true, hasGesture: false, isRedirect: false, method: 'GET', byApp: true });
  }

  private navigate(
    url: string,
    request: { isTopFrame: boolean; hasGesture: boolean; isRedirect: boolean; method: 'GET' | 'POST'; byApp: boolean },
  ): Outcome {
    if (this.dead) return undefined;
    if (request.isTopFrame && !request.isRedirect) this.topStarts++;
    const startsBefore = this.topStarts;
    this.requests.push(url);
    if (this.requests.length > MAX_REQUESTS) throw new Error(`the web view keeps navigating: ${this.requests.slice(-4).join(' -> ')}`);
    const movesBefore = this.historyMoves;
    // Refused, or overtaken by a navigation JavaScript started meanwhile: the navigation ends with
    // ERR_ABORTED, which WebView reports to no callback, and the frame keeps what it has
    // (AwWebContentsObserver.processFailedLoad, NavigationRequest::OnFailureChecksComplete).
    const offered = this.offered(url, request);
    if (offered) {
      const allowed = this.check(url, request) && this.historyMoves === movesBefore;
      if (request.isTopFrame) this.mainFrameRequest = allowed ? url : undefined;
      // A refused redirect ends a navigation already under way, which WebView reports by
      // onPageFinished (AwWebContentsObserver.processFailedLoad); a refused first navigation gets
      // none: "doesn't fire onPageFinished notification for aborted loads"
      // (NavigationRequest::BeginNavigationImpl).
      if (!allowed && request.isTopFrame && request.isRedirect) this.endWithoutDocument(url);
      // What JavaScript sent in answer (a load instead) runs once the UI thread is free again.
      this.runCommands();
      if (!allowed) return undefined;
    }
    // shouldInterceptRequest sees every main-frame request the network stack makes, POSTs
    // included, but never a redirect's (AwProxyingURLLoaderFactory: request_was_redirected_). The
    // patch reports those it saw no offer for.
    if (request.isTopFrame && !request.isRedirect && ['http', 'https'].includes(schemeOf(url))) {
      this.mainFrameRequest = url;
      if (!offered) this.reportRequest(url, request.method);
    }
    const response = this.network[url];
    if (response && 'redirectTo' in response) {
      // NavigationRequest::OnRequestRedirected offers every redirect, never with a user gesture.
      if (response.slow) this.whileServerThinks();
      // A navigation the page started meanwhile cancels this one (one NavigationRequest per frame:
      // FrameTreeNode::TakeNavigationRequest), and a dead renderer's view goes nowhere.
      if (this.dead || (request.isTopFrame && this.topStarts !== startsBefore)) return undefined;
      const method = response.keepsMethod ? request.method : 'GET';
      return this.navigate(response.redirectTo, { ...request, hasGesture: false, isRedirect: true, method });
    }
    if (!request.isTopFrame) {
      if (response || !LOADABLE_SCHEMES.has(schemeOf(url))) {
        // A frame's failures reach no callback: the library's client overrides only the legacy
        // onReceivedError, which Android calls for the main frame; a frame's TLS failure goes
        // through onReceivedSslError like a sub-resource's.
        if (response && 'tlsError' in response) this.tlsFailure(url, response.tlsError, false);
        return undefined;
      }
      this.frameDocuments.push(url);
      return url;
    }
    if (response && 'hangs' in response) {
      this.whileServerThinks();
      return undefined;
    }
    if (response && 'tlsError' in response) {
      if (response.slow) this.whileServerThinks();
      this.tlsFailure(url, response.tlsError, true);
      return undefined;
    }
    // A download: nothing commits and WebView reports no error (NavigationRequest ends it); the
    // patch's download listener tells the navigation's end.
    if (response && ('noDocument' in response || 'noContent' in response)) {
      this.endWithoutDocument(url);
      return undefined;
    }
    const failure = response && 'fails' in response ? response.fails : this.refusedByStack(url);
    if (failure) {
      this.fail(url, failure, { commitsErrorPage: true });
      return undefined;
    }
    this.commit(url);
    this.emit('loadingFinish', this.webViewEvent(url, {}, false));
    this.runCommands();
    return url;
  }

  /**
   * Which navigations reach `shouldOverrideUrlLoading` (AwContentBrowserClient::
   * ShouldOverrideUrlLoading): every frame's, redirects included (NavigationRequest::
   * BeginNavigationImpl, OnRequestRedirected), but no POST, no load the app started unless it is
   * a redirect, and no frame's http, https or about navigation. WebViewClient's own documentation
   * says the same of POSTs: shouldOverrideUrlLoading "is not called for POST requests".
   */
  private offered(url: string, { isTopFrame, isRedirect, method, byApp }: { isTopFrame: boolean; isRedirect: boolean; method: string; byApp: boolean }): boolean {
    if (method !== 'GET') return false;
    if (byApp && !isRedirect) return false;
    return isTopFrame || !['http', 'https', 'about'].includes(schemeOf(url));
  }

  /**
   * The navigation check: the library sends the event through its messaging module and waits up
   * to 250 ms for shouldStartLoadWithLockIdentifier, then lets the load go ahead
   * (RNCWebViewClient.shouldOverrideUrlLoading). The patch adds the request's flags.
   */
  private check(url: string, { isTopFrame, hasGesture, isRedirect }: { isTopFrame: boolean; hasGesture: boolean; isRedirect: boolean }): boolean {
    const flags = { isTopFrame, hasGesture, isRedirect };
    const lockIdentifier = nextLockIdentifier++;
    const send = () => {
      const nativeEvent = { ...this.webViewEvent(url), lockIdentifier, ...flags, mainFrameRequests: this.requestsReported };
      this.sent.push({ name: 'shouldStartLoadWithRequest', fields: nativeEvent });
      act(() => {
        messagingModule().onShouldStartLoadWithRequest({ nativeEvent, messagingModuleName: this.view.props.messagingModuleName });
      });
    };
    if (this.javaScriptInDebugger) {
      this.emit('shouldStartLoadWithRequest', { ...this.webViewEvent(url), ...flags, mainFrameRequests: this.requestsReported, navigationType: 'other' });
      return false;
    }
    if (this.javaScriptBusy) {
      // The answer comes too late and is dropped; JavaScript still handles the event, later.
      this.lateChecks.push(send);
      return true;
    }
    send();
    for (const report of this.lateReports.splice(0)) report();
    const answer = allowLoad.mock.calls.find(([, id]) => id === lockIdentifier);
    return answer === undefined || answer[0] === true;
  }

  /**
   * The library cancels the request (ERR_ABORTED: no error page commits) and reports the failure
   * as the page's only when the failing address is exactly getUrl() or the main-frame request in
   * flight; else as a sub-resource's (RNCWebViewClient.onReceivedSslError, patched).
   */
  private tlsFailure(url: string, primaryError: number, isTopFrameNavigation: boolean): void {
    if (url === this.getUrl() || url === this.mainFrameRequest) {
      this.fail(url, this.sslError(primaryError), { commitsErrorPage: false });
      return;
    }
    this.emit('loadingSubResourceError', this.webViewEvent(url, this.sslError(primaryError)));
    if (!isTopFrameNavigation) return;
    // The cancelled navigation ends with ERR_ABORTED at its own address: onPageFinished
    // (processFailedLoad), which no sub-resource gets. With a main-frame navigation in flight and
    // nothing committed (a POST's 307, whose request no callback saw), the patch takes that as
    // the page's failure after all.
    if (this.mainFrameRequest !== undefined) this.fail(url, this.sslError(primaryError), { commitsErrorPage: false });
    else this.emit('loadingFinish', this.webViewEvent(url, {}, false));
  }

  /**
   * The failures Chromium's own stack makes of a load, with the codes WebView gives them
   * (ErrorCodeConversionHelper.convertErrorCode: ERR_UNKNOWN_URL_SCHEME is ERROR_UNSUPPORTED_SCHEME;
   * ERR_CLEARTEXT_NOT_PERMITTED has no mapping and falls to ERROR_UNKNOWN).
   */
  private refusedByStack(url: string): { code: number; description: string } | undefined {
    const scheme = schemeOf(url);
    if (!LOADABLE_SCHEMES.has(scheme)) return { code: ERROR_UNSUPPORTED_SCHEME, description: 'net::ERR_UNKNOWN_URL_SCHEME' };
    if (scheme === 'http' && !this.cleartextPermitted) return { code: ERROR_UNKNOWN, description: 'net::ERR_CLEARTEXT_NOT_PERMITTED' };
    return undefined;
  }

  private sslError(primaryError: number) {
    return { code: primaryError, description: `SSL error: ${SSL_DESCRIPTIONS[primaryError] ?? 'Unknown SSL Error'}` };
  }

  /**
   * A main-frame failure. WebView reports it as the request fails (AwProxyingURLLoaderFactory's
   * SendErrorCallback posts OnReceivedErrorOnUiThread), so the event's canGoBack is read before the
   * error page commits (unless errorPageCommitsFirst); the library sends loadingFinish first, then
   * loadingError (RNCWebViewClient.onReceivedError). Commands JavaScript sends in answer run before
   * the commit here, one order a device allows; a history move cancels the error page's commit. The committed
   * error page then reaches JavaScript as loadingStart (doUpdateVisitedHistory), with a fresh
   * canGoBack, and no loadingFinish (the library skips it after a failed load).
   */
  private fail(url: string, error: { code: number; description: string }, { commitsErrorPage }: { commitsErrorPage: boolean }): void {
    this.flushLateChecks();
    this.mainFrameRequest = undefined;
    if (commitsErrorPage && this.errorPageCommitsFirst) {
      this.commit(url);
      this.runCommands();
      commitsErrorPage = false;
    }
    this.emit('loadingFinish', this.webViewEvent(url, {}, false));
    const moves = this.historyMoves;
    this.emit('loadingError', this.webViewEvent(url, error, false));
    this.runCommands();
    if (commitsErrorPage && this.historyMoves === moves) {
      // The error page's onPageStarted clears the library's failed-load mark, so its finish is sent.
      this.commit(url);
      this.emit('loadingFinish', this.webViewEvent(url, {}, false));
      this.runCommands();
    }
  }

  /**
   * The patch reports a main-frame request it saw no offer for from shouldInterceptRequest's
   * background thread, where none of WebView's getters may run: address, method and number only.
   */
  private reportRequest(url: string, method: string): void {
    const fields = { target: 1, url, loading: true, topDocument: 'request', method, mainFrameRequests: ++this.requestsReported };
    const send = () => this.emit('loadingStart', fields);
    if (this.requestReportsLate) this.lateReports.push(send);
    else send();
  }

  /** The top document's navigation ends without a document (the patch's mark on onPageFinished). */
  private endWithoutDocument(url: string): void {
    this.mainFrameRequest = undefined;
    this.emit('loadingFinish', this.webViewEvent(url, { topDocument: 'noDocument' }, false));
  }

  private commit(url: string, kind: 'newDocument' | 'sameDocument' = 'newDocument'): void {
    if (kind === 'newDocument') this.mainFrameRequest = undefined;
    this.history.splice(this.index + 1, this.history.length, { url, title: url });
    this.index = this.history.length - 1;
    this.historyMoves++;
    this.emit('loadingStart', this.webViewEvent(url, { topDocument: kind }));
  }

  /** RNCWebViewClient.createWebViewEvent: the address given, the rest read from the view as it is. */
  private webViewEvent(url: string, extra: object = {}, loading = true) {
    return {
      target: 1,
      url,
      loading,
      title: this.history[this.index]?.title ?? '',
      canGoBack: this.canGoBack(),
      canGoForward: this.index < this.history.length - 1,
      ...extra,
    };
  }

  private flushLateChecks(): void {
    const late = this.lateChecks.splice(0);
    for (const send of late) send();
  }

  private emit(name: string, nativeEvent: Record<string, unknown>) {
    this.flushLateChecks();
    // Everything but an offer rides the same dispatcher as request reports, behind them.
    for (const report of this.lateReports.splice(0)) report();
    this.sent.push({ name, fields: nativeEvent });
    return emitNativeEvent(this.view, name, nativeEvent);
  }

  /** The renderer behind this view died. */
  rendererDied(): void {
    this.dead = true;
  }

  /** Takes a native command the library dispatched to this view. */
  receive(command: string, args: unknown[]): void {
    this.commands.push([command, args]);
  }

  /** Runs the commands JavaScript sent, in order, as the UI thread does once JavaScript is done. */
  private runCommands(): void {
    for (let next = this.commands.shift(); next; next = this.commands.shift()) {
      const [command, args] = next;
      if (command === 'goBack' && this.canGoBack()) {
        // A back step is a load the app started (WebView.goBack), which AwContentBrowserClient::
        // ShouldOverrideUrlLoading never offers: it only commits (doUpdateVisitedHistory, the
        // library's loadingStart) and finishes (onPageFinished, loadingFinish).
        this.index--;
        this.historyMoves++;
        this.emit('loadingStart', this.webViewEvent(this.history[this.index].url, { topDocument: 'newDocument' }));
        this.emit('loadingFinish', this.webViewEvent(this.history[this.index].url, {}, false));
      } else if (command === 'injectJavaScript') {
        this.evaluate(args[0] as string);
      } else if (command === 'loadUrl') {
        this.appLoad(args[0] as string);
      }
    }
  }

  /** Runs an injected script against the top document's `location`, as the page would. */
  private evaluate(script: string): void {
    const navigations: string[] = [];
    const location = { assign: (url: string) => navigations.push(url), replace: (url: string) => navigations.push(url) };
    new Function('window', script)({ location });
    for (const url of navigations) this.pageNavigates(url);
  }
}

/**
 * Puts the model behind the one web view on screen. Native commands the library sends (goBack,
 * injectJavaScript, loadUrl) go to the model made last: the tests show one page at a time.
 */
export function androidWebView(view: ReactTestInstance, network: Readonly<Record<string, Response>> = {}): AndroidWebViewModel {
  const model = new AndroidWebViewModel(view, network);
  live = model;
  dispatchCommand.mockImplementation((_view, command, args) => live?.receive(command, args));
  return model;
}

/**
 * The renderer dies. All web views of an app share one renderer process, so every one of them
 * hears of it (AwBrowserTerminator; the library's RNCWebViewClient.onRenderProcessGone).
 */
export function rendererGone(didCrash: boolean): void {
  if (live) live.rendererDied();
  for (const view of webViews()) {
    const url = live?.view === view ? live.getUrl() : (view.props.source as { uri: string }).uri;
    if (live?.view === view) live.sent.push({ name: 'renderProcessGone', fields: { url, didCrash } });
    emitNativeEvent(view, 'renderProcessGone', { url, didCrash });
  }
}
