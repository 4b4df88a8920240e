package com.reactnativecommunity.webview;

import android.net.Uri;
import android.net.http.SslError;
import android.os.Message;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.SslErrorHandler;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.facebook.react.uimanager.ThemedReactContext;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Supplier;
import webviewjvm.Trace;

/**
 * The patched library's clients driven through WebView's callbacks in the order Chromium makes
 * them, one scenario at a time; prints what each sent to JavaScript and did to its views as JSON.
 * The order, with its sources (Chromium's content/ and android_webview/):
 * - A navigation the page starts (a tap, a script) is offered to shouldOverrideUrlLoading before
 *   its request (navigation_request.cc BeginNavigationImpl), and each redirect again, as a GET
 *   without a gesture (OnRequestRedirected, "Redirects are always not counted as from user
 *   gesture"); a POST never is, nor a load the app starts (aw_content_browser_client.cc
 *   ShouldOverrideUrlLoading, "Only GETs can be overridden").
 * - A refused first navigation is dropped before it has a handle: no callback at all
 *   (BeginNavigationImpl: no NavigationHandle, which "would fire onPageFinished"). A refused
 *   redirect ends with ERR_ABORTED at the redirect's address (OnRequestRedirected), which WebView
 *   reports as onPageFinished only (AwWebContentsObserver.processFailedLoad); so does a 204
 *   (NavigationRequest::OnResponseStarted, response_should_be_rendered_).
 * - Every main-frame request, POSTs included, passes shouldInterceptRequest before it goes out;
 *   a redirect's request does not (aw_proxying_url_loader_factory.cc InterceptedRequest,
 *   request_was_redirected_).
 * - A TLS failure asks onReceivedSslError (AwContentsClientBridge.allowCertificateError);
 *   cancelled, the request ends with ERR_ABORTED (content/browser/ssl/ssl_error_handler.cc
 *   CancelRequest): onPageFinished at the navigation's address for a main-frame navigation.
 * - A commit calls onPageStarted (not for a same-document one), then doUpdateVisitedHistory
 *   (AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame); a fragment navigation gets
 *   onPageFinished right after it, pushState and replaceState nothing more; onPageFinished follows
 *   a new document when loading stops (didStopLoading). A download gets no client callback
 *   (didFinishNavigationInPrimaryMainFrame skips isDownload), only the DownloadListener.
 * - A new window is asked of onCreateWindow with the transport in the message
 *   (AwContents.onCreateWindow); its view's navigations reach its own client.
 */
public final class WebViewScenarios {
    static final String SITE = "https://content.example";
    static final String START = SITE + "/velmar/";
    static final String BAD_CERT = "https://bad-cert.example";
    static final String STORE = "market://details?id=x";

    /** One page: the library's view with its two clients, showing START. */
    static final class Page {
        final RNCWebView view = new RNCWebView(new ThemedReactContext());
        final RNCWebViewClient client = new RNCWebViewClient();
        final RNCWebChromeClient chrome = new RNCWebChromeClient(view);

        Page() {
            view.visibleUrl = START;
            view.canGoBack = false;
            view.client = client;
            chrome.setHasOnOpenWindowEvent(true);
        }

        /** A navigation of the top document the page starts; returns whether it goes ahead. A refused one leaves no trace in WebView. */
        boolean navigate(String url, boolean gesture) {
            boolean override = call(view, () -> client.shouldOverrideUrlLoading(view, request(url, true, gesture, false, "GET")));
            if (!override) intercept(url, true, "GET");
            return !override;
        }

        /** A load the app starts (loadUrl): never offered; Chromium's pending entry shows its address. */
        void loadUrl(String url) {
            view.visibleUrl = url;
            intercept(url, true, "GET");
        }

        /**
         * A frame's navigation WebView offers (not http, https or about:): refused, it ends with
         * ERR_ABORTED, which WebView reports for no frame (AwWebContentsObserver.processFailedLoad).
         */
        boolean navigateFrame(String url, boolean gesture) {
            return !call(view, () -> client.shouldOverrideUrlLoading(view, request(url, false, gesture, false, "GET")));
        }

        /** A server redirect of the navigation under way; returns whether it goes ahead. */
        boolean redirect(String url) {
            boolean override = call(view, () -> client.shouldOverrideUrlLoading(view, request(url, true, false, true, "GET")));
            if (override) finished(url);
            return !override;
        }

        /** A form's POST in the top document: never offered, only intercepted. */
        void post(String url) {
            intercept(url, true, "POST");
        }

        void intercept(String url, boolean mainFrame, String method) {
            call(view, () -> client.shouldInterceptRequest(view, request(url, mainFrame, false, false, method)));
        }

        void commit(String url) {
            view.canGoBack = view.visibleUrl != null;
            view.visibleUrl = url;
            call(view, () -> { client.onPageStarted(view, url, null); return null; });
            call(view, () -> { client.doUpdateVisitedHistory(view, url, false); return null; });
            finished(url);
        }

        /** history.pushState or replaceState: a same-document commit. */
        void pushState(String url) {
            view.visibleUrl = url;
            call(view, () -> { client.doUpdateVisitedHistory(view, url, false); return null; });
        }

        /** A #fragment navigation: a same-document commit, then its own onPageFinished. */
        void fragment(String url) {
            pushState(url);
            finished(url);
        }

        /** onPageFinished alone: a 204 answer, or any navigation ending with ERR_ABORTED. */
        void finished(String url) {
            call(view, () -> { client.onPageFinished(view, url); return null; });
        }

        /**
         * The main-frame navigation's answer is a download: WebView hands it to the DownloadListener,
         * which the patched RNCWebView.setDownloadListener wraps to tell the client first.
         */
        void download(String url) {
            call(view, () -> { client.onDownloadStart(view, url); return null; });
        }

        /** The main-frame navigation to `url` fails (onReceivedError, the legacy callback the library overrides), and its error page commits. */
        void fails(String url, int code, String description) {
            call(view, () -> { client.onReceivedError(view, code, description, url); return null; });
            commit(url);
        }

        /** The main-frame navigation to `url` fails its TLS handshake. */
        void navigationTlsFails(String url) {
            tlsFails(url);
            finished(url);
        }

        /** An image or script at `url` fails its TLS handshake. */
        void subResourceTlsFails(String url) {
            intercept(url, false, "GET");
            tlsFails(url);
        }

        void tlsFails(String url) {
            call(view, () -> { client.onReceivedSslError(view, new SslErrorHandler(), new SslError(SslError.SSL_UNTRUSTED, url)); return null; });
        }

        /** window.open or target=_blank, `gesture` when the user's tap opened it; returns the hidden window. */
        WebView openWindow(boolean gesture) {
            Message message = new Message();
            message.obj = view.new WebViewTransport();
            call(view, () -> chrome.onCreateWindow(view, false, gesture, message));
            if (!message.sent) throw new IllegalStateException("the new window was never handed to WebView");
            return ((WebView.WebViewTransport) message.obj).getWebView();
        }

        // Android's own guide destroys the view inside this callback ("Termination Handling API",
        // Managing WebView objects): it is not counted as a callback here.
        void rendererGone(WebView target, boolean didCrash) {
            boolean handled = target.client.onRenderProcessGone(target, detail(didCrash));
            Trace.record("native", "onRenderProcessGone").put("view", target.name);
            Trace.lines.get(Trace.lines.size() - 1).put("handled", handled);
        }
    }

    /** The web view JavaScript mounts after a renderer's death: a new view with a new client. */
    static Page newWebView() {
        Trace.record("native", "new web view");
        return new Page();
    }

    /** The hidden window's own navigation to `url`: WebView calls the API 24 callback, whose default asks the deprecated one. */
    static void windowNavigates(WebView window, String url) {
        call(window, () -> window.client.shouldOverrideUrlLoading(window, request(url, true, false, false, "GET")));
    }

    /** A document starts loading in the hidden window (a POST's answer, which was never offered). */
    static void windowStartsPage(WebView window, String url) {
        call(window, () -> { window.client.onPageStarted(window, url, null); return null; });
    }

    static <T> T call(WebView view, Supplier<T> callback) {
        Object outer = Trace.inCallbackOf;
        Trace.inCallbackOf = view;
        try {
            return callback.get();
        } finally {
            Trace.inCallbackOf = outer;
        }
    }

    static WebResourceRequest request(String url, boolean mainFrame, boolean gesture, boolean redirect, String method) {
        return new WebResourceRequest() {
            public Uri getUrl() { return Uri.parse(url); }
            public boolean isForMainFrame() { return mainFrame; }
            public boolean isRedirect() { return redirect; }
            public boolean hasGesture() { return gesture; }
            public String getMethod() { return method; }
        };
    }

    static RenderProcessGoneDetail detail(boolean didCrash) {
        return new RenderProcessGoneDetail() {
            public boolean didCrash() { return didCrash; }
        };
    }

    /**
     * A chain through the site's http addresses as WebView sees it: a tapped https page redirects
     * to the next page's http address, which JavaScript refuses and loads as https instead (the
     * page's own location.assign, injected, so offered), `upgrades` times. JavaScript gives up
     * after 20 and lets the last http address load: a release build refuses clear text
     * (ERR_CLEARTEXT_NOT_PERMITTED, which WebView reports as ERROR_UNKNOWN) and commits its error page.
     */
    static void upgradeChain(Page page, int upgrades) {
        page.view.javaScriptAllows = url -> !url.startsWith("http:");
        page.navigate(SITE + "/hop/0", true);
        for (int hop = 1; hop <= upgrades; hop++) {
            String http = "http://content.example/hop/" + hop;
            if (hop > 20) {
                page.view.javaScriptAllows = url -> true;
                page.redirect(http);
                page.fails(http, -1, "net::ERR_CLEARTEXT_NOT_PERMITTED");
                return;
            }
            page.redirect(http);
            page.navigate(SITE + "/hop/" + hop, false);
        }
        page.commit(SITE + "/hop/" + upgrades);
    }

    interface Scenario {
        void run(Page page);
    }

    static final Map<String, Scenario> SCENARIOS = new LinkedHashMap<>();
    static {
        // The app's loadUrl of the section's start address: never offered, only intercepted.
        SCENARIOS.put("the start address", page -> {
            page.loadUrl(START);
            page.commit(START);
        });
        SCENARIOS.put("a script sends the top document to another address", page -> {
            page.navigate(SITE + "/velmar/next/", false);
            page.commit(SITE + "/velmar/next/");
        });
        SCENARIOS.put("a tapped link", page -> {
            page.navigate(SITE + "/velmar/next/", true);
            page.commit(SITE + "/velmar/next/");
        });
        // BeginNavigationImpl drops a refused first navigation before it has a NavigationHandle,
        // "which would fire onPageFinished": nothing follows the offer.
        SCENARIOS.put("a tapped link the app refuses", page -> {
            page.view.javaScriptAllows = url -> false;
            page.navigate("someapp://open", true);
        });
        // OnRequestRedirected: a refused redirect ends with ERR_ABORTED at the redirect's address,
        // reported as onPageFinished (AwWebContentsObserver.processFailedLoad).
        SCENARIOS.put("a tapped link whose redirect the app refuses", page -> {
            page.view.javaScriptAllows = url -> !url.startsWith("someapp:");
            page.navigate(SITE + "/go", true);
            page.redirect("someapp://open");
        });
        // A fragment navigation commits in the renderer (no BeginNavigation, so no offer);
        // didFinishNavigationInPrimaryMainFrame posts doUpdateVisitedHistory, then onPageFinished
        // ("fragment navigations do not have a matching onPageStarted").
        SCENARIOS.put("a tapped #fragment link", page -> page.fragment(START + "#more"));
        SCENARIOS.put("a tapped tel: link in a frame, then a frame's data: document", page -> {
            page.view.javaScriptAllows = url -> !url.startsWith("tel:");
            page.navigateFrame("tel:+15550100", true);
            page.navigateFrame("data:text/html,<p>ad</p>", false);
        });
        SCENARIOS.put("a tapped link and its redirect", page -> {
            page.navigate(SITE + "/go", true);
            page.redirect(SITE + "/velmar/next/");
            page.commit(SITE + "/velmar/next/");
        });
        SCENARIOS.put("a POST and its redirect", page -> {
            page.post(SITE + "/send");
            page.redirect(SITE + "/velmar/next/");
            page.commit(SITE + "/velmar/next/");
        });
        // The timer's form POST replaces the tapped navigation still waiting for its answer
        // (FrameTreeNode takes the new NavigationRequest); a POST is not offered
        // (ShouldOverrideUrlLoading, "Only GETs can be overridden"), only intercepted; its 302 is
        // offered as a GET redirect with no gesture (OnRequestRedirected). A reload or
        // history.back() reaching the network is the same GET request event.
        SCENARIOS.put("a tapped slow link, then the page's timer posts a form redirected to an app", page -> {
            page.view.javaScriptAllows = url -> !url.startsWith("market:");
            page.navigate(SITE + "/slow", true);
            Trace.advance(6_000);
            page.post(SITE + "/send");
            page.redirect(STORE);
        });
        // HTML's navigation rules keep a cross-document navigation going across a same-document
        // commit (web-platform-tests overlapping-navigations-and-traversals/); replaceState runs in
        // the click handler and its doUpdateVisitedHistory is posted from the commit
        // (didFinishNavigationInPrimaryMainFrame), reaching the client after the link's offer.
        SCENARIOS.put("a tapped link redirected to tel:, after a replaceState in its click handler", page -> {
            page.view.javaScriptAllows = url -> !url.startsWith("tel:");
            page.navigate(SITE + "/call", true);
            page.pushState(START + "?scroll=120");
            page.redirect("tel:+15550100");
        });
        SCENARIOS.put("a tapped link to a host whose certificate is refused, after a pushState while it loads", page -> {
            page.navigate(BAD_CERT + "/", true);
            page.pushState(START + "?tab=2");
            page.navigationTlsFails(BAD_CERT + "/");
        });
        SCENARIOS.put("a tapped link whose host's certificate is refused", page -> {
            page.navigate(BAD_CERT + "/", true);
            page.navigationTlsFails(BAD_CERT + "/");
        });
        SCENARIOS.put("a tapped link redirected to a host whose certificate is refused", page -> {
            page.navigate(SITE + "/go", true);
            page.redirect(BAD_CERT + "/");
            page.navigationTlsFails(BAD_CERT + "/");
        });
        SCENARIOS.put("a POST to a host whose certificate is refused", page -> {
            page.post(BAD_CERT + "/send");
            page.navigationTlsFails(BAD_CERT + "/send");
        });
        // A 307/308 keeps the POST: not offered (not a GET) and not intercepted (a redirect's
        // request, request_was_redirected_). Its refused certificate matches neither getUrl() nor
        // the record; the cancel (ERR_ABORTED, ssl_error_handler.cc CancelRequest) then ends the
        // navigation with onPageFinished at the redirect's address (processFailedLoad), which no
        // sub-resource gets.
        SCENARIOS.put("a form posted, redirected by 307 to a host whose certificate is refused", page -> {
            page.post(SITE + "/send");
            page.navigationTlsFails(BAD_CERT + "/receive");
        });
        SCENARIOS.put("a refused certificate, then an image from that address", page -> {
            page.navigate(BAD_CERT + "/", true);
            page.navigationTlsFails(BAD_CERT + "/");
            page.subResourceTlsFails(BAD_CERT + "/");
        });
        // A 204 is not rendered: ERR_ABORTED (OnResponseStarted), onPageFinished alone.
        SCENARIOS.put("a link answered with 204, then an image at its address whose certificate is refused", page -> {
            page.navigate(SITE + "/ping", true);
            page.finished(SITE + "/ping");
            page.subResourceTlsFails(SITE + "/ping");
        });
        SCENARIOS.put("a download link that never commits, the page's pushState, then an image at the link's address", page -> {
            page.navigate(SITE + "/report.pdf", true);
            page.download(SITE + "/report.pdf");
            page.pushState(SITE + "/velmar/#more");
            page.subResourceTlsFails(SITE + "/report.pdf");
        });
        SCENARIOS.put("an image whose address differs from the page's only in case", page -> {
            page.navigate(SITE + "/velmar/next/", true);
            page.commit(SITE + "/velmar/next/");
            page.subResourceTlsFails(SITE + "/VELMAR/NEXT/");
        });
        SCENARIOS.put("a tapped link still loading, then an image at its address in other case whose certificate is refused", page -> {
            page.navigate(SITE + "/velmar/next/", true);
            page.subResourceTlsFails(SITE + "/VELMAR/NEXT/");
        });
        // The renderer dies before the tapped link commits; JavaScript mounts a new web view, whose
        // start load (loadUrl, not offered) is redirected to the store.
        SCENARIOS.put("a tapped link, the renderer dies before its commit, then the new web view's start load redirected to an app", page -> {
            page.navigate(SITE + "/velmar/next/", true);
            page.rendererGone(page.view, true);
            Page fresh = newWebView();
            fresh.view.javaScriptAllows = url -> !url.startsWith("market:");
            fresh.loadUrl(START);
            fresh.redirect(STORE);
        });
        SCENARIOS.put("a tapped link handed off to an app, then the page posts a form redirected to an app", page -> {
            page.view.javaScriptAllows = url -> !url.startsWith("market:");
            page.navigate("market://details?id=app", true);
            Trace.advance(5_000);
            page.post(SITE + "/send");
            page.redirect(STORE);
        });
        SCENARIOS.put("a tapped link redirected through the site's http addresses: 3 upgrades", page -> upgradeChain(page, 3));
        SCENARIOS.put("a tapped link redirected through the site's http addresses: 21 upgrades", page -> upgradeChain(page, 21));
        // RNCWebViewClient.shouldOverrideUrlLoading: with no JavaScript context (a debugger) the
        // offer goes as TopShouldStartLoadWithRequestEvent and the load is refused; JavaScript
        // loads the address itself if it allows it (loadUrl, not offered).
        SCENARIOS.put("a tapped link offered while JavaScript runs in the debugger", page -> {
            page.view.getThemedReactContext().getJavaScriptContextHolder().pointer = 0;
            page.client.setProgressChangedFilter(new RNCWebView.ProgressChangedFilter());
            page.navigate(SITE + "/velmar/next/", true);
            page.loadUrl(SITE + "/velmar/next/");
            page.commit(SITE + "/velmar/next/");
        });
        SCENARIOS.put("a tapped new window with an address", page -> {
            WebView window = page.openWindow(true);
            windowNavigates(window, "https://ads.example/landing");
            Trace.advance(0);
        });
        SCENARIOS.put("a tapped new window with no address, sent somewhere 4 s later", page -> {
            WebView window = page.openWindow(true);
            Trace.advance(4_000);
            windowNavigates(window, STORE);
            Trace.advance(0);
        });
        SCENARIOS.put("a tapped new window with no address, sent somewhere 9 s later", page -> {
            WebView window = page.openWindow(true);
            Trace.advance(9_000);
            windowNavigates(window, STORE);
            Trace.advance(0);
        });
        // window.open('about:blank') commits the window's initial about:blank; the opener's later
        // `location =` is the window's own renderer-initiated navigation, offered to its client.
        SCENARIOS.put("window.open('about:blank') on a tap, its address set 2 s later", page -> {
            WebView window = page.openWindow(true);
            windowStartsPage(window, "about:blank");
            Trace.advance(2_000);
            windowNavigates(window, "https://ads.example/landing");
            Trace.advance(0);
        });
        SCENARIOS.put("a tapped new window that never gets an address", page -> {
            page.openWindow(true);
            Trace.advance(9_999);
            Trace.record("native", "clock").put("ms", Trace.now);
            Trace.advance(1);
        });
        SCENARIOS.put("a POST into a new window", page -> {
            WebView window = page.openWindow(true);
            windowStartsPage(window, SITE + "/thanks");
            Trace.advance(0);
        });
        SCENARIOS.put("a renderer death in a hidden window", page -> {
            WebView window = page.openWindow(true);
            page.rendererGone(window, true);
        });
        SCENARIOS.put("a renderer death in the page", page -> page.rendererGone(page.view, false));
    }

    public static void main(String[] args) {
        StringBuilder json = new StringBuilder("{\n");
        int n = 0;
        for (Map.Entry<String, Scenario> scenario : SCENARIOS.entrySet()) {
            Trace.reset();
            WebView.resetNames();
            Page page = new Page();
            scenario.getValue().run(page);
            json.append("  ").append(quote(scenario.getKey())).append(": [");
            List<Map<String, Object>> lines = Trace.lines;
            for (int i = 0; i < lines.size(); i++) {
                json.append(i == 0 ? "\n" : ",\n").append("    ").append(object(lines.get(i)));
            }
            json.append(lines.isEmpty() ? "]" : "\n  ]").append(++n < SCENARIOS.size() ? ",\n" : "\n");
        }
        System.out.print(json.append("}\n"));
    }

    static String object(Map<String, Object> fields) {
        StringBuilder out = new StringBuilder("{");
        for (Map.Entry<String, Object> field : fields.entrySet()) {
            if (out.length() > 1) out.append(", ");
            out.append(quote(field.getKey())).append(": ").append(value(field.getValue()));
        }
        return out.append("}").toString();
    }

    static String value(Object value) {
        if (value == null) return "null";
        if (value instanceof String) return quote((String) value);
        if (value instanceof Double && ((Double) value) == Math.rint((Double) value)) return String.valueOf(((Double) value).longValue());
        return String.valueOf(value);
    }

    static String quote(String text) {
        StringBuilder out = new StringBuilder("\"");
        for (char c : text.toCharArray()) {
            if (c == '"' || c == '\\') out.append('\\').append(c);
            else if (c < 0x20) out.append(String.format("\\u%04x", (int) c));
            else out.append(c);
        }
        return out.append('"').toString();
    }
}
