// Test support: react-native-webview's WebView, as far as <RangeCalendar> uses it, with each
// mounted view a real Chromium page. It loads `source` as the platform loads it: a text at its
// base URL (every other request refused and kept) or a URL of a served folder; only a source
// whose origin passes `originWhitelist` loads (react-native-webview hands any other to the
// system). `window.ReactNativeWebView.postMessage` reaches `onMessage` with `nativeEvent.data` and
// `nativeEvent.url` as each platform sends them (Android: the sending frame's origin; iOS: the
// frame's URL, the base URL for a text); `injectJavaScript` runs script in the page, in order; a
// crashed renderer is told through `onRenderProcessGone` (Android) or
// `onContentProcessDidTerminate` (iOS).
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright";
import { Component } from "react";

export type Platform = "android" | "ios";

/** Where the stand-in's views live: set by the test before it renders. */
export interface StandInSetup {
  readonly browser: Browser;
  readonly platform: Platform;
  /** The page's clock, fixed. */
  readonly now: Date;
  /** The folder a `uri` source is served from, by its path. */
  readonly site?: string;
}

interface Source {
  readonly html?: string;
  readonly baseUrl?: string;
  readonly uri?: string;
}

interface NativeEvent {
  readonly url: string;
  readonly loading: boolean;
  readonly title: string;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  readonly lockIdentifier: number;
}

/** The props react-native-webview's WebView takes that <RangeCalendar> gives. */
export interface WebViewProps {
  readonly source: Source;
  readonly originWhitelist?: readonly string[];
  readonly style?: unknown;
  readonly onMessage?: (event: { nativeEvent: NativeEvent & { data: string } }) => void;
  readonly onRenderProcessGone?: (event: { nativeEvent: { didCrash: boolean } }) => void;
  readonly onContentProcessDidTerminate?: (event: { nativeEvent: NativeEvent }) => void;
}

const OUT_BINDING = "__standInPostMessage";

/** Every view mounted since the test began, in order, and where they live. */
export const standIn: { setup: StandInSetup | null; views: WebView[] } = {
  setup: null,
  views: [],
};

/** react-native-webview's origin check of a load: a prefix of the URL's origin per entry. */
function passesWhitelist(whitelist: readonly string[], url: string): boolean {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? "";
  return ["about:blank", ...whitelist].some((entry) => {
    const pattern = entry.replace(/[|\\{}()[\]^$+?.]/g, "\\$&").replace(/\*/g, ".*");
    return new RegExp(`^${pattern}`).test(origin);
  });
}

/** One mounted WebView, its Chromium page and what passed through it. */
export class WebView extends Component<WebViewProps> {
  /** The scripts `injectJavaScript` ran, in order. */
  readonly injected: string[] = [];
  /** Requests for anything but the page itself, refused. */
  readonly otherRequests: string[] = [];
  /** Whether the source was refused by `originWhitelist`. */
  isSourceRefused = false;
  isUnmounted = false;
  #opened: Promise<{ page: Page; context: BrowserContext } | null> | null = null;
  #closing: ReturnType<typeof setTimeout> | null = null;
  #scripts: Promise<unknown> = Promise.resolve();

  // React's development checks unmount a component and mount it again at once (StrictMode); the
  // native view and its page live on through that, so the page closes only if no mount follows.
  override componentDidMount(): void {
    if (this.#closing !== null) clearTimeout(this.#closing);
    this.#closing = null;
    this.isUnmounted = false;
    if (this.#opened !== null) return;
    standIn.views.push(this);
    this.#opened = this.#open();
  }

  override componentWillUnmount(): void {
    this.isUnmounted = true;
    this.#closing = setTimeout(() => {
      void this.#opened?.then((opened) => opened?.context.close());
    });
  }

  override render(): null {
    return null;
  }

  /** The page, once loaded; null for a refused source. */
  async page(): Promise<Page | null> {
    return (await this.#opened)?.page ?? null;
  }

  /** Whether the view's page has closed, after an unmount that no mount followed. */
  async isClosed(): Promise<boolean> {
    return (await this.#opened)?.page.isClosed() ?? true;
  }

  /** Runs `script` in the page after the ones before it, as the platform's evaluation does. */
  injectJavaScript(script: string): void {
    this.injected.push(script);
    this.#scripts = this.#scripts.then(async () => {
      const page = await this.page();
      if (!this.isUnmounted) await page?.evaluate(script).catch(() => {});
    });
  }

  /** Ends the page's renderer, as the system does to a WebView in the background. */
  async crashRenderer(): Promise<void> {
    const opened = await this.#opened;
    if (!opened) throw new Error("no page to crash");
    const { page, context } = opened;
    const session = await context.newCDPSession(page);
    const crashed = new Promise((resolve) => page.once("crash", resolve));
    // The renderer dies before it could answer.
    session.send("Page.crash").catch(() => {});
    await crashed;
  }

  async #open(): Promise<{ page: Page; context: BrowserContext } | null> {
    const setup = standIn.setup;
    if (setup === null) throw new Error("set standIn.setup before rendering a WebView");
    const { source, originWhitelist = [] } = this.props;
    const url = source.html === undefined ? source.uri : source.baseUrl;
    if (url === undefined || !passesWhitelist(originWhitelist, url)) {
      this.isSourceRefused = true;
      return null;
    }
    const context = await setup.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      timezoneId: "Europe/Berlin",
    });
    await context.clock.setFixedTime(setup.now);
    await context.exposeBinding(OUT_BINDING, (_source, data: string, frameUrl: string) => {
      // Delivered on a later turn, as the native side posts it to the JavaScript thread.
      setTimeout(() => this.#deliver(data, frameUrl));
    });
    await context.addInitScript((binding) => {
      const page = window as unknown as Record<string, unknown>;
      const post = page[binding] as (data: string, url: string) => void;
      page.ReactNativeWebView = {
        postMessage: (data: unknown) => post(String(data), location.href),
      };
    }, OUT_BINDING);
    await context.route("**/*", (route) => {
      const request = route.request().url();
      if (source.html !== undefined && request === url) {
        return route.fulfill({ contentType: "text/html", body: source.html });
      }
      if (source.uri !== undefined && setup.site !== undefined) {
        const { pathname } = new URL(request);
        if (new URL(request).origin === new URL(source.uri).origin) {
          return route.fulfill({ path: join(setup.site, decodeURIComponent(pathname)) });
        }
      }
      this.otherRequests.push(request);
      return route.abort("blockedbyclient");
    });
    const page = await context.newPage();
    page.on("crash", () => this.#processGone(page.url()));
    // A refused page is a blank view, as on a device without that server.
    await page.goto(url).catch(() => {});
    return { page, context };
  }

  #deliver(data: string, frameUrl: string): void {
    if (this.isUnmounted) return;
    const isAndroid = standIn.setup?.platform === "android";
    const nativeEvent = {
      // Android's message listener gives the frame's origin; WebKit the frame's request URL.
      url: isAndroid ? new URL(frameUrl).origin : frameUrl,
      loading: false,
      title: "",
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
    };
    this.props.onMessage?.({ nativeEvent: { ...nativeEvent, data } });
  }

  #processGone(url: string): void {
    if (this.isUnmounted) return;
    if (standIn.setup?.platform === "android") {
      this.props.onRenderProcessGone?.({ nativeEvent: { didCrash: true } });
    } else {
      this.props.onContentProcessDidTerminate?.({
        nativeEvent: {
          url,
          loading: false,
          title: "",
          canGoBack: false,
          canGoForward: false,
          lockIdentifier: 0,
        },
      });
    }
  }
}
