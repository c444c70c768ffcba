import { HOST_ERROR_CODES, INITIAL_ROUTE, LIMITS } from "../../src/protocol_names";
import type { LifecycleState } from "./calendar_protocol";
import { type CalendarSelection, CalendarSession } from "./calendar_session";
import type { CalendarConfiguration } from "./configuration_text";
import { ConnectionError } from "./host_errors";
import type { HostTimers } from "./host_session";
import { IframeLink } from "./iframe_link";
import type { ModuleCallHandler } from "./module_call";
import type { ModuleDiagnostic } from "./module_diagnostic";

export type { LifecycleState, SelectedRange } from "./calendar_protocol";
export type { CalendarSelection } from "./calendar_session";

/** The options of `CalendarHost.embed`. */
export interface EmbedOptions {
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
 * The calendar module embedded in an iframe of this page, and the calls to and from it: a
 * `CalendarSession` whose frames travel over the iframe's port.
 */
export class CalendarHost {
  /** The iframe showing the module. */
  readonly iframe: HTMLIFrameElement;
  /** The calendar's contract: configuration, selections and what a reload restores. */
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
    const iframe = document.createElement("iframe");
    iframe.title = "Date range calendar";
    iframe.referrerPolicy = "no-referrer";
    Object.assign(iframe.style, { width: "100%", height: "100%", border: "0", display: "block" });
    const timers = options.timers ?? {
      setTimeout: (callback: () => void, ms: number) => hostWindow.setTimeout(callback, ms),
      clearTimeout: (handle: unknown) => hostWindow.clearTimeout(handle as number),
    };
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

  /** Calls `method` on the calendar channel with `argument` (default null) and resolves with the success value. */
  invokeMethod(method: string, argument: unknown = null): Promise<unknown> {
    return this.session.invokeMethod(method, argument);
  }

  /** Sets the answer to the module's other calls on the calendar channel; selections go to `onSelection` listeners. */
  setMethodCallHandler(handler: ModuleCallHandler | null): void {
    this.session.setMethodCallHandler(handler);
  }

  /** See `CalendarSession.configure`. */
  configure(config: CalendarConfiguration): Promise<void> {
    return this.session.configure(config);
  }

  /** Sends a configuration JSON text exactly as given, unchecked; the module's diagnostics say what it refused. */
  configureText(jsonText: string): Promise<void> {
    return this.session.configureText(jsonText);
  }

  /** See `CalendarSession.showDate`. */
  showDate(date: Date | string): Promise<void> {
    return this.session.showDate(date);
  }

  /** Asks the module to clear its selection. */
  reset(): Promise<void> {
    return this.session.reset();
  }

  /** Calls `listener` with every selection message; returns the undo. */
  onSelection(listener: (selection: CalendarSelection) => void): () => void {
    return this.session.onSelection(listener);
  }

  /** Calls `listener` with every diagnostic: an intake failure or a refused frame; returns the undo. */
  onDiagnostic(listener: (diagnostic: ModuleDiagnostic) => void): () => void {
    return this.session.onDiagnostic(listener);
  }

  /** Calls `listener` each time the module page reloaded and got its configuration again; returns the undo. */
  onReload(listener: () => void): () => void {
    return this.session.onReload(listener);
  }

  /** Tells the module the application's lifecycle state. */
  setLifecycleState(state: LifecycleState): Promise<void> {
    return this.session.setLifecycleState(state);
  }

  /** Asks the module whether it may be left; the calendar always answers false. */
  requestBack(): Promise<boolean> {
    return this.session.requestBack();
  }

  /** Says BYE, fails open calls, and removes the iframe. */
  dispose(): void {
    this.session.close();
    this.link.close();
    this.iframe.remove();
  }
}
