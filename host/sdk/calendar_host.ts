import {
  CALENDAR_CHANNEL,
  CONFIGURE_METHOD,
  type LifecycleState,
  RESET_METHOD,
  readSelection,
  SELECTION_METHOD,
  type SelectedRange,
  SYSTEM_CHANNEL,
} from "./calendar_protocol";
import { type CalendarConfiguration, configurationText } from "./configuration_text";
import { ConnectionError, NotHandledError } from "./host_errors";
import { HostSession, type HostTimers } from "./host_session";
import { IframeLink } from "./iframe_link";
import type { ModuleCallHandler } from "./module_call";

export type { LifecycleState, SelectedRange } from "./calendar_protocol";
export {
  CALENDAR_CHANNEL,
  CONFIGURE_METHOD,
  RESET_METHOD,
  SELECTION_METHOD,
  SYSTEM_CHANNEL,
} from "./calendar_protocol";

/** The options of `CalendarHost.embed`. */
export interface EmbedOptions {
  /** The module page; default "/calendar.html", resolved against the host page. */
  readonly moduleUrl?: string;
  /** The initial route name given to the module; default "calendar". */
  readonly route?: string;
  /** Time for the module to connect and install its calendar handler. Default 10 s. */
  readonly connectTimeoutMs?: number;
  /** Time for each call's reply. Default 10 s. */
  readonly callTimeoutMs?: number;
  readonly timers?: HostTimers;
}

/** The calendar module embedded in an iframe of this page, and the calls to and from it. */
export class CalendarHost {
  /** The iframe showing the module. */
  readonly iframe: HTMLIFrameElement;
  private readonly session: HostSession;
  private readonly link: IframeLink;
  private readonly selectionListeners = new Set<(range: SelectedRange) => void>();
  private handler: ModuleCallHandler | null = null;

  private constructor(iframe: HTMLIFrameElement, session: HostSession, link: IframeLink) {
    this.iframe = iframe;
    this.session = session;
    this.link = link;
    session.setMethodCallHandler(CALENDAR_CHANNEL, (method, argument) => {
      if (method !== SELECTION_METHOD) {
        if (!this.handler) throw new NotHandledError(CALENDAR_CHANNEL, method);
        return this.handler(method, argument);
      }
      const range = readSelection(argument);
      for (const listener of this.selectionListeners) {
        try {
          listener(range);
        } catch (error) {
          console.error(error);
        }
      }
      return this.handler ? this.handler(method, argument) : null;
    });
  }

  /**
   * Creates the module's iframe in `container` and resolves once the module has connected and
   * installed its calendar handler; rejects with a "timeout" ConnectionError otherwise.
   */
  static async embed(container: HTMLElement, options: EmbedOptions = {}): Promise<CalendarHost> {
    const document = container.ownerDocument;
    const hostWindow = document.defaultView ?? window;
    const url = new URL(options.moduleUrl ?? "/calendar.html", hostWindow.location.href);
    url.searchParams.set("route", options.route ?? "calendar");
    const iframe = document.createElement("iframe");
    iframe.title = "Date range calendar";
    iframe.referrerPolicy = "no-referrer";
    Object.assign(iframe.style, { width: "100%", height: "100%", border: "0", display: "block" });
    const timers = options.timers ?? {
      setTimeout: (callback: () => void, ms: number) => hostWindow.setTimeout(callback, ms),
      clearTimeout: (handle: unknown) => hostWindow.clearTimeout(handle as number),
    };
    const session = new HostSession({
      timers,
      ...(options.callTimeoutMs === undefined ? {} : { callTimeoutMs: options.callTimeoutMs }),
    });
    const link = new IframeLink({ hostWindow, iframe, moduleOrigin: url.origin, session });
    const host = new CalendarHost(iframe, session, link);
    iframe.src = url.href;
    container.append(iframe);
    const connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    let timer: unknown;
    const timeout = new Promise<never>((_, reject) => {
      timer = timers.setTimeout(() => {
        reject(
          new ConnectionError("timeout", `The module did not connect in ${connectTimeoutMs} ms`),
        );
      }, connectTimeoutMs);
    });
    try {
      await Promise.race([session.whenReady(CALENDAR_CHANNEL), timeout]);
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
    return this.session.invokeMethod(CALENDAR_CHANNEL, method, argument);
  }

  /** Sets the answer to the module's calls on the calendar channel; selection messages reach `onSelection` listeners first. */
  setMethodCallHandler(handler: ModuleCallHandler | null): void {
    this.handler = handler;
  }

  /** Sends the configuration as its JSON text; resolves on the module's success reply. */
  async configure(config: CalendarConfiguration): Promise<void> {
    await this.invokeMethod(CONFIGURE_METHOD, configurationText(config));
  }

  /** Asks the module to clear its selection. */
  async reset(): Promise<void> {
    await this.invokeMethod(RESET_METHOD, null);
  }

  /** Calls `listener` with every selection message; returns the undo. */
  onSelection(listener: (range: SelectedRange) => void): () => void {
    this.selectionListeners.add(listener);
    return () => this.selectionListeners.delete(listener);
  }

  /** Tells the module the application's lifecycle state. */
  async setLifecycleState(state: LifecycleState): Promise<void> {
    await this.session.invokeMethod(SYSTEM_CHANNEL, "setLifecycleState", state);
  }

  /** Asks the module whether it may be left; the calendar always answers false. */
  async requestBack(): Promise<boolean> {
    return (await this.session.invokeMethod(SYSTEM_CHANNEL, "requestBack", null)) === true;
  }

  /** Says BYE, fails open calls, and removes the iframe. */
  dispose(): void {
    this.session.close();
    this.link.close();
    this.selectionListeners.clear();
    this.iframe.remove();
  }
}
