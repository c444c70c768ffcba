// A calendar in a WebView that carries strings (React Native's, or a native one driven from
// JavaScript), with no React: the calendar session, the string bridge to the WebView, the origin
// check of its messages, and the restarts of its content process. Runs in Node and in Hermes, so
// tests drive it without a device; the `<RangeCalendar>` component only mounts a view for it.
import { CalendarSession, type CalendarSessionOptions } from "./calendar_session";
import { Listeners } from "./listeners";
import { type PageOptions, pageParameters, withParameters } from "./page_parameters";
import { TextFrameLink } from "./text_frame_link";

/** The module page under its origin, started under the route the module is embedded with. */
const DEFAULT_PAGE_PATH = "/calendar.html?route=calendar";

/**
 * The origin of a module page given as text (React Native's page inside the package) when the app
 * names none: a name that never resolves, since nothing is fetched from it.
 */
export const PAGE_AS_TEXT_ORIGIN = "https://calendar.invalid";

/**
 * The options of a `RangeCalendarController`: the module's origin, what its page's URL carries,
 * and those of its session.
 */
export interface RangeCalendarControllerOptions
  extends Omit<CalendarSessionOptions, "isBinaryAccepted">,
    PageOptions {
  /**
   * The module page's origin: a scheme and host (and port), no path, e.g.
   * "https://calendar.example". Where the page is served, that server's; for the page given as
   * text, the origin it takes, by default PAGE_AS_TEXT_ORIGIN.
   */
  readonly moduleOrigin?: string;
  /** The page and its query under the origin; default "/calendar.html?route=calendar". */
  readonly pagePath?: string;
}

/** What react-native-webview's `onMessage` hands over in `nativeEvent`. */
export interface WebViewMessage {
  readonly data: string;
  readonly url: string;
}

/**
 * Whether a message's `url` is the module's: react-native-webview reports the bare origin on
 * Android and the page's URL on iOS. A prefix alone would let "https://calendar.example.evil"
 * through, so anything after the origin must start with "/".
 */
export function isModuleMessageUrl(url: string, moduleOrigin: string): boolean {
  return url === moduleOrigin || url.startsWith(`${moduleOrigin}/`);
}

/**
 * One embedded calendar: the app talks to it through `session`, and the `<RangeCalendar>`
 * component wires a WebView to it. The module's reloads and the WebView's restarts are handled
 * inside: the session restores each new page.
 */
export class RangeCalendarController {
  /** The URL the WebView loads: the module's page from its origin, or the base URL of its text. */
  readonly sourceUri: string;
  readonly moduleOrigin: string;
  /** The page's background of the options, ARGB, for the WebView's own; undefined if none. */
  readonly backgroundColor: number | undefined;
  /** The calendar itself: configuration, selections, lifecycle states, back, diagnostics, reloads. */
  readonly session: CalendarSession;
  private readonly link: TextFrameLink;
  private readonly restartListeners = new Listeners<number>();
  private sendText: ((text: string) => void) | null = null;
  private restarts = 0;
  private disposed = false;

  constructor(options: RangeCalendarControllerOptions = {}) {
    const {
      moduleOrigin = PAGE_AS_TEXT_ORIGIN,
      pagePath = DEFAULT_PAGE_PATH,
      backgroundColor,
      textColor,
      features,
      ...sessionOptions
    } = options;
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#]+$/i.test(moduleOrigin)) {
      throw new TypeError(
        `${JSON.stringify(moduleOrigin)} is not an origin (scheme://host, no path)`,
      );
    }
    this.moduleOrigin = moduleOrigin;
    this.backgroundColor = backgroundColor;
    const page = `${moduleOrigin}${pagePath.startsWith("/") ? "" : "/"}${pagePath}`;
    this.sourceUri = withParameters(page, pageParameters(options));
    // The bridge carries strings, so the session takes no binary frames.
    this.session = new CalendarSession({ ...sessionOptions, isBinaryAccepted: false });
    this.link = new TextFrameLink(this.session.hostSession, (text) => this.sendText?.(text));
  }

  /** The key of the current WebView; a new one after each restart of its content process. */
  get webViewKey(): string {
    return `range-calendar-${this.restarts}`;
  }

  /**
   * The WebView is mounted: `sendText` hands it one text frame (`<RangeCalendar>` injects a call
   * of the page's receive function).
   */
  attach(sendText: (text: string) => void): void {
    this.sendText = sendText;
  }

  /** The WebView is gone; frames for it are dropped until the next one attaches. */
  detach(): void {
    this.sendText = null;
  }

  /**
   * Takes one `onMessage` event's `nativeEvent`; messages of any other page are dropped. Returns
   * whether it was the HELLO of a new module session (its first page, a reload or a restart).
   */
  receive(message: WebViewMessage): boolean {
    if (!isModuleMessageUrl(message.url, this.moduleOrigin)) return false;
    return this.link.receive(message.data);
  }

  /**
   * The WebView's content process died (Android's `onRenderProcessGone`, iOS's
   * `onContentProcessDidTerminate`): the view must be mounted anew under `webViewKey`. Its page
   * starts a new module session, which gets the configuration again.
   */
  restartWebView(): void {
    this.sendText = null;
    this.restarts++;
    this.restartListeners.emit(this.restarts);
  }

  /** Calls `listener` after each restart of the WebView; returns the undo. */
  onWebViewRestart(listener: () => void): () => void {
    return this.restartListeners.add(() => listener());
  }

  /** Whether `dispose` ended it: a disposed controller is done, a new screen makes a new one. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Ends the session: BYE to the module, every call fails, no listener is called again. */
  dispose(): void {
    this.disposed = true;
    this.session.close();
    this.sendText = null;
    this.restartListeners.clear();
  }
}
