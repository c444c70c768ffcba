import { HOST_ERROR_CODES, INITIAL_ROUTE, LIMITS } from "../../src/protocol_names";
import { CalendarSession } from "./calendar_session";
import { ConnectionError } from "./host_errors";
import { IframeLink } from "./iframe_link";
import { type PageOptions, pageParameters } from "./page_parameters";
import { DEFAULT_TIMERS, type HostTimers } from "./pending_calls";

export type { LifecycleState, SelectedRange } from "./calendar_protocol";
export type { CalendarSelection } from "./calendar_session";

/** The options of `CalendarHost.embed`; the colours go into the page's URL. */
export interface EmbedOptions extends PageOptions {
  /** The module page; default "/calendar.html", resolved against the host page. */
  readonly moduleUrl?: string;
  /** The initial route name given to the module; default "calendar". */
  readonly route?: string;
  /** Time for the module to connect and install its calendar handler. Default 10 s. */
  readonly connectTimeoutMs?: number;
  /** Time for each call's reply, and for a call's wait for the module. Default 10 s. */
  readonly callTimeoutMs?: number;
  readonly timers?: HostTimers;
}

/**
 * The calendar module embedded in an iframe of this page: the app talks to it through `session`,
 * whose frames travel over the iframe's port.
 */
export class CalendarHost {
  /** The iframe showing the module. */
  readonly iframe: HTMLIFrameElement;
  /** The calendar itself: configuration, selections, lifecycle states, back, diagnostics, reloads. */
  readonly session: CalendarSession;
  private readonly link: IframeLink;

  private constructor(iframe: HTMLIFrameElement, session: CalendarSession, link: IframeLink) {
    this.iframe = iframe;
    this.session = session;
    this.link = link;
  }

  /**
   * Creates the module's iframe in `container` and resolves once the module has connected and
   * installed its calendar handler; rejects with a "timeout" ConnectionError otherwise.
   */
  static async embed(container: HTMLElement, options: EmbedOptions = {}): Promise<CalendarHost> {
    const document = container.ownerDocument;
    const hostWindow = document.defaultView ?? window;
    const url = new URL(options.moduleUrl ?? "/calendar.html", hostWindow.location.href);
    url.searchParams.set("route", options.route ?? INITIAL_ROUTE);
    for (const [name, value] of pageParameters(options)) url.searchParams.set(name, value);
    const iframe = document.createElement("iframe");
    iframe.title = "Date range calendar";
    iframe.referrerPolicy = "no-referrer";
    Object.assign(iframe.style, { width: "100%", height: "100%", border: "0", display: "block" });
    const timers = options.timers ?? DEFAULT_TIMERS;
    const session = new CalendarSession({
      timers,
      onWarning: (warning) => console.warn(warning),
      ...(options.callTimeoutMs === undefined ? {} : { callTimeoutMs: options.callTimeoutMs }),
    });
    const link = new IframeLink({
      hostWindow,
      iframe,
      moduleOrigin: url.origin,
      session: session.hostSession,
    });
    const host = new CalendarHost(iframe, session, link);
    iframe.src = url.href;
    container.append(iframe);
    const connectTimeoutMs = options.connectTimeoutMs ?? LIMITS.callTimeoutMs;
    let timer: unknown;
    const timeout = new Promise<never>((_, reject) => {
      timer = timers.setTimeout(() => {
        reject(
          new ConnectionError(
            HOST_ERROR_CODES.timeout,
            `The module did not connect in ${connectTimeoutMs} ms`,
          ),
        );
      }, connectTimeoutMs);
    });
    try {
      await Promise.race([session.whenReady(), timeout]);
      return host;
    } catch (error) {
      host.dispose();
      throw error;
    } finally {
      timers.clearTimeout(timer);
    }
  }

  /** Says BYE, fails open calls, and removes the iframe. */
  dispose(): void {
    this.session.close();
    this.link.close();
    this.iframe.remove();
  }
}
