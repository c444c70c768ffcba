package wexa.calendar.host.webview;

import android.annotation.SuppressLint;
import android.content.Context;
import android.net.Uri;
import android.os.Looper;
import android.webkit.JavascriptInterface;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebViewAssetLoader;
import androidx.webkit.WebViewClientCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import java.util.Collections;
import java.util.HashMap;
import java.util.Map;
import java.util.function.Consumer;
import java.util.regex.Pattern;
import wexa.calendar.host.ModulePage;
import wexa.calendar.host.Transport;
import wexa.calendar.host.internal.ProtocolNames;

/**
 * The calendar's transport over an Android WebView (androidx.webkit). Only this file needs the
 * Android SDK; all protocol logic is in the tested core. Create it, call {@link #serveModule} and
 * open it (through {@code CalendarHost.open}) on the main thread, since they touch the WebView;
 * {@code open} checks. {@link #send} and {@link #close} may come from any thread and move to the
 * main one.
 */
public final class WebViewTransport implements Transport {
  /** The origin WebViewAssetLoader gives the app's assets. */
  public static final String MODULE_ORIGIN = "https://appassets.androidplatform.net";
  /** The module page's address, for the AAR's assets under calendar/, without a query. */
  public static final String MODULE_PAGE = MODULE_ORIGIN + "/assets/calendar/calendar.html";
  /** The module page under its route; {@code ModulePage.url(MODULE_PAGE)} adds the colours. */
  public static final String MODULE_URL = ModulePage.url(MODULE_PAGE).build();

  private static final Pattern TEXT_FRAME =
      Pattern.compile(ProtocolNames.TEXT_FRAME_TAG + "[A-Za-z0-9+/]*={0,2}");
  private final WebView webView;
  private final boolean hasMessageListener;
  private JavaScriptReplyProxy replyProxy;

  /**
   * A transport for the module page in {@code webView}; serve the page with {@link #serveModule}.
   */
  public WebViewTransport(WebView webView) {
    this.webView = webView;
    this.hasMessageListener =
        WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER);
  }

  /** Hears that the WebView's renderer died or was killed; the WebView cannot be used again. */
  @FunctionalInterface
  public interface RenderProcessGoneListener {
    /** True once the app let go of the WebView (say, recreated the screen); false ends the app. */
    boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail);
  }

  /** How {@link #serveModule} serves the page: set what differs from the defaults. */
  public static final class ServeOptions {
    private Map<String, String> headers = ModulePage.securityHeaders();
    private RenderProcessGoneListener onRenderProcessGone = (view, detail) -> false;

    /** Headers added to every response (default: the module page's security headers). */
    public ServeOptions headers(Map<String, String> value) {
      headers = new HashMap<>(value);
      return this;
    }

    /** Who hears a renderer crash (default: nobody, and the app ends as WebView decides). */
    public ServeOptions onRenderProcessGone(RenderProcessGoneListener listener) {
      onRenderProcessGone = listener;
      return this;
    }
  }

  /** As {@link #serveModule(WebView, Context, ServeOptions)}, with the default options. */
  public static void serveModule(WebView webView, Context context) {
    serveModule(webView, context, new ServeOptions());
  }

  /**
   * Serves the app's assets under MODULE_ORIGIN with the options' headers, and keeps the WebView
   * from navigating anywhere else.
   */
  public static void serveModule(WebView webView, Context context, ServeOptions options) {
    WebViewAssetLoader assets =
        new WebViewAssetLoader.Builder()
            .addPathHandler("/assets/", new WebViewAssetLoader.AssetsPathHandler(context))
            .build();
    webView.setWebViewClient(new WebViewClientCompat() {
      @Override
      public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        WebResourceResponse response = assets.shouldInterceptRequest(request.getUrl());
        if (response == null) return null;
        Map<String, String> headers = new HashMap<>();
        if (response.getResponseHeaders() != null) headers.putAll(response.getResponseHeaders());
        headers.putAll(options.headers);
        response.setResponseHeaders(headers);
        return response;
      }

      @Override
      public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        return true; // the module has no links out; nothing else may load in its place
      }

      @Override
      public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
        return options.onRenderProcessGone.onRenderProcessGone(view, detail);
      }
    });
  }

  @Override
  @SuppressLint({"SetJavaScriptEnabled", "AddJavascriptInterface"})
  public void open(Consumer<String> receiver) {
    if (!isMainThread()) {
      throw new IllegalStateException(
          "Open the calendar on the main thread: it sets up the WebView");
    }
    webView.getSettings().setJavaScriptEnabled(true);
    if (hasMessageListener) {
      // The exact origin as the only rule, and both checked again: never "*", never a subframe.
      WebViewCompat.addWebMessageListener(webView, ProtocolNames.BridgeNames.ANDROID_LISTENER,
          Collections.singleton(MODULE_ORIGIN), (view, message, origin, isMainFrame, proxy) -> {
            String text = message.getData();
            if (!isMainFrame || !MODULE_ORIGIN.equals(origin.toString()) || text == null) return;
            replyProxy = proxy; // each page load has its own proxy; its HELLO comes first
            receiver.accept(text);
          });
    } else {
      // Fallback for old WebViews: the interface tells nothing about the caller, so check the page.
      webView.addJavascriptInterface(new Bridge(text -> webView.post(() -> {
        if (isModulePage()) receiver.accept(text);
      })),
          ProtocolNames.BridgeNames.ANDROID_INTERFACE);
    }
  }

  @Override
  public void send(String text) {
    if (!isMainThread()) {
      webView.post(() -> send(text));
    } else if (!TEXT_FRAME.matcher(text).matches()) {
      return; // only base64 ever goes into script
    } else if (hasMessageListener) {
      if (replyProxy != null) replyProxy.postMessage(text);
    } else if (isModulePage()) {
      webView.evaluateJavascript(
          "window." + ProtocolNames.BridgeNames.RECEIVE_FUNCTION + "('" + text + "')", null);
    }
  }

  @Override
  public void close() {
    if (!isMainThread()) {
      webView.post(this::close);
    } else if (hasMessageListener) {
      WebViewCompat.removeWebMessageListener(webView, ProtocolNames.BridgeNames.ANDROID_LISTENER);
    } else {
      webView.removeJavascriptInterface(ProtocolNames.BridgeNames.ANDROID_INTERFACE);
    }
  }

  private static boolean isMainThread() {
    return Looper.myLooper() == Looper.getMainLooper();
  }

  private boolean isModulePage() {
    String url = webView.getUrl();
    if (url == null) return false;
    Uri page = Uri.parse(url);
    return MODULE_ORIGIN.equals(page.getScheme() + "://" + page.getHost()) && page.getPort() == -1;
  }

  /**
   * The fallback's script object; its method runs on the WebView's bridge thread, not the main
   * one.
   */
  public static final class Bridge {
    private final Consumer<String> onText;

    Bridge(Consumer<String> onText) {
      this.onText = onText;
    }

    /** The module's postMessage. */
    @JavascriptInterface
    public void postMessage(String text) {
      onText.accept(text);
    }
  }
}
