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
 * The order, with its sources:
 * - A navigation the page starts (a tap, a script) is offered to shouldOverrideUrlLoading before
 *   its request, and each redirect again, as a GET without a gesture; a POST never is
 *   (AwContentBrowserClient::ShouldOverrideUrlLoading, "Only GETs can be overridden";
 *   NavigationRequest::OnRequestRedirected).
 * - A navigation the app refuses ends with ERR_ABORTED, which WebView reports as onPageFinished
 *   only (AwWebContentsObserver.processFailedLoad).
 * - Every main-frame request, POSTs included, passes shouldInterceptRequest before it goes out
 *   (AwProxyingURLLoaderFactory, InterceptedRequest). Whether a redirect's request does too is
 *   not relied on: the scenarios do not call it there.
 * - A TLS failure asks onReceivedSslError (AwContentsClientBridge.allowCertificateError); cancelled,
 *   the request ends with ERR_ABORTED: onPageFinished for a main-frame navigation.
 * - A commit calls onPageStarted (not for a same-document one), then doUpdateVisitedHistory
 *   (AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame); onPageFinished follows when
 *   loading stops (didStopLoading).
 * - A new window is asked of onCreateWindow with the transport in the message
 *   (AwContents.onCreateWindow); its view's navigations reach its own client.
 */
public final class WebViewScenarios {
    static final String SITE = "https://content.example";
    static final String START = SITE + "/velmar/";

    /** One page: the library's view with its two clients, showing START. */
    static final class Page {
        final RNCWebView view = new RNCWebView(new ThemedReactContext());
        final RNCWebViewClient client = new RNCWebViewClient();
        final RNCWebChromeClient chrome = new RNCWebChromeClient(view);

        Page() {
            view.visibleUrl = START;
            view.canGoBack = false;
            chrome.setHasOnOpenWindowEvent(true);
        }

        /** A navigation of the top document the page starts; returns whether it goes ahead. */
        boolean navigate(String url, boolean gesture) {
            boolean override = call(view, () -> client.shouldOverrideUrlLoading(view, request(url, true, gesture, false)));
            if (override) call(view, () -> { client.onPageFinished(view, url); return null; });
            else intercept(url, true);
            return !override;
        }

        /**
         * A frame's navigation WebView offers (not http, https or about:): refused, it ends with
         * ERR_ABORTED, which WebView reports for no frame (AwWebContentsObserver.processFailedLoad).
         */
        boolean navigateFrame(String url, boolean gesture) {
            return !call(view, () -> client.shouldOverrideUrlLoading(view, request(url, false, gesture, false)));
        }

        /** A server redirect of the navigation under way; returns whether it goes ahead. */
        boolean redirect(String url) {
            boolean override = call(view, () -> client.shouldOverrideUrlLoading(view, request(url, true, false, true)));
            if (override) call(view, () -> { client.onPageFinished(view, url); return null; });
            return !override;
        }

        /** A form's POST in the top document: never offered, only intercepted. */
        void post(String url) {
            intercept(url, true);
        }

        void intercept(String url, boolean mainFrame) {
            call(view, () -> client.shouldInterceptRequest(view, request(url, mainFrame, false, false)));
        }

        void commit(String url) {
            view.canGoBack = view.visibleUrl != null;
            view.visibleUrl = url;
            call(view, () -> { client.onPageStarted(view, url, null); return null; });
            call(view, () -> { client.doUpdateVisitedHistory(view, url, false); return null; });
            call(view, () -> { client.onPageFinished(view, url); return null; });
        }

        /** history.pushState: a same-document commit. */
        void pushState(String url) {
            view.visibleUrl = url;
            call(view, () -> { client.doUpdateVisitedHistory(view, url, false); return null; });
        }

        /** The main-frame navigation to `url` fails its TLS handshake. */
        void navigationTlsFails(String url) {
            tlsFails(url);
            call(view, () -> { client.onPageFinished(view, url); return null; });
        }

        /** An image or script at `url` fails its TLS handshake. */
        void subResourceTlsFails(String url) {
            intercept(url, false);
            tlsFails(url);
        }

        private void tlsFails(String url) {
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

    /** The hidden window's own navigation to `url`: WebView calls the API 24 callback, whose default asks the deprecated one. */
    static void windowNavigates(WebView window, String url) {
        call(window, () -> window.client.shouldOverrideUrlLoading(window, request(url, true, false, false)));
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

    static WebResourceRequest request(String url, boolean mainFrame, boolean gesture, boolean redirect) {
        return new WebResourceRequest() {
            public Uri getUrl() { return Uri.parse(url); }
            public boolean isForMainFrame() { return mainFrame; }
            public boolean isRedirect() { return redirect; }
            public boolean hasGesture() { return gesture; }
        };
    }

    static RenderProcessGoneDetail detail(boolean didCrash) {
        return new RenderProcessGoneDetail() {
            public boolean didCrash() { return didCrash; }
        };
    }

    interface Scenario {
        void run(Page page);
    }

    static final Map<String, Scenario> SCENARIOS = new LinkedHashMap<>();
    static {
        SCENARIOS.put("a tapped link", page -> {
            page.navigate(SITE + "/velmar/next/", true);
            page.commit(SITE + "/velmar/next/");
        });
        SCENARIOS.put("a tapped link the app refuses", page -> {
            page.view.javaScriptAllows = url -> false;
            page.navigate("someapp://open", true);
        });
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
        SCENARIOS.put("a tapped link whose host's certificate is refused", page -> {
            page.navigate("https://bad-cert.example/", true);
            page.navigationTlsFails("https://bad-cert.example/");
        });
        SCENARIOS.put("a tapped link redirected to a host whose certificate is refused", page -> {
            page.navigate(SITE + "/go", true);
            page.redirect("https://bad-cert.example/");
            page.navigationTlsFails("https://bad-cert.example/");
        });
        SCENARIOS.put("a POST to a host whose certificate is refused", page -> {
            page.post("https://bad-cert.example/send");
            page.navigationTlsFails("https://bad-cert.example/send");
        });
        SCENARIOS.put("a refused certificate, then an image from that address", page -> {
            page.navigate("https://bad-cert.example/", true);
            page.navigationTlsFails("https://bad-cert.example/");
            page.subResourceTlsFails("https://bad-cert.example/");
        });
        // A download ends its navigation with no commit and no callback (AwWebContentsObserver skips
        // processFailedLoad for downloads); the download listener takes it.
        SCENARIOS.put("a download link that never commits, the page's pushState, then an image at the link's address", page -> {
            page.navigate(SITE + "/report.pdf", true);
            page.pushState(SITE + "/velmar/#more");
            page.subResourceTlsFails(SITE + "/report.pdf");
        });
        SCENARIOS.put("an image whose address differs from the page's only in case", page -> {
            page.navigate(SITE + "/velmar/next/", true);
            page.commit(SITE + "/velmar/next/");
            page.subResourceTlsFails(SITE + "/VELMAR/NEXT/");
        });
        SCENARIOS.put("a tapped new window with an address", page -> {
            WebView window = page.openWindow(true);
            windowNavigates(window, "https://ads.example/landing");
            Trace.advance(0);
        });
        SCENARIOS.put("a tapped new window with no address, sent somewhere 4 s later", page -> {
            WebView window = page.openWindow(true);
            Trace.advance(4_000);
            windowNavigates(window, "market://details?id=x");
            Trace.advance(0);
        });
        SCENARIOS.put("a tapped new window with no address, sent somewhere 9 s later", page -> {
            WebView window = page.openWindow(true);
            Trace.advance(9_000);
            windowNavigates(window, "market://details?id=x");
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
            page.view.client = page.client;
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
