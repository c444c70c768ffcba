import { LIMITS } from "../../src/protocol_names";
import {
  BACK_METHOD,
  CALENDAR_CHANNEL,
  CONFIGURE_METHOD,
  DIAGNOSTIC_METHOD,
  LIFECYCLE_METHOD,
  type LifecycleState,
  RESET_METHOD,
  readSelection,
  SELECTION_METHOD,
  type SelectedRange,
  SHOW_DATE_METHOD,
  SYSTEM_CHANNEL,
} from "./calendar_protocol";
import { checkDate, checkedConfiguration } from "./checked_configuration";
import { type CalendarConfiguration, formatLocalDateTime } from "./configuration_text";
import { ConnectionError, NotHandledError } from "./host_errors";
import { HostSession, type HostTimers } from "./host_session";
import { IframeLink } from "./iframe_link";
import { Listeners } from "./listeners";
import type { ModuleCallHandler } from "./module_call";
import { type ModuleDiagnostic, readDiagnostic } from "./module_diagnostic";

export type { LifecycleState, SelectedRange } from "./calendar_protocol";
export {
  BACK_METHOD,
  CALENDAR_CHANNEL,
  CONFIGURE_METHOD,
  DIAGNOSTIC_METHOD,
  LIFECYCLE_METHOD,
  RESET_METHOD,
  SELECTION_METHOD,
  SHOW_DATE_METHOD,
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
  private readonly selectionListeners = new Listeners<SelectedRange>();
  private readonly diagnosticListeners = new Listeners<ModuleDiagnostic>();
  private readonly reloadListeners = new Listeners<void>();
  private handler: ModuleCallHandler | null = null;
  private calendarSessions = 0;

  private constructor(iframe: HTMLIFrameElement, session: HostSession, link: IframeLink) {
    this.iframe = iframe;
    this.session = session;
    this.link = link;
    session.setMethodCallHandler(CALENDAR_CHANNEL, (method, argument) => {
      if (method !== SELECTION_METHOD) {
        if (!this.handler) throw new NotHandledError(CALENDAR_CHANNEL, method);
        return this.handler(method, argument);
      }
      this.selectionListeners.emit(readSelection(argument));
      return this.handler ? this.handler(method, argument) : null;
    });
    session.setMethodCallHandler(SYSTEM_CHANNEL, (method, argument) => {
      const diagnostic = method === DIAGNOSTIC_METHOD ? readDiagnostic(argument) : null;
      if (diagnostic) this.diagnosticListeners.emit(diagnostic);
      return null;
    });
  }

  /** Counts the module's sessions by its calendar handler's READY: every one after the first is a reload. */
  private noteChannelReady(channel: string): void {
    if (channel !== CALENDAR_CHANNEL) return;
    this.calendarSessions++;
    if (this.calendarSessions > 1) this.reloadListeners.emit();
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
    let host: CalendarHost | null = null;
    const session = new HostSession({
      timers,
      onChannelReady: (channel) => host?.noteChannelReady(channel),
      ...(options.callTimeoutMs === undefined ? {} : { callTimeoutMs: options.callTimeoutMs }),
    });
    const link = new IframeLink({ hostWindow, iframe, moduleOrigin: url.origin, session });
    host = new CalendarHost(iframe, session, link);
    iframe.src = url.href;
    container.append(iframe);
    const connectTimeoutMs = options.connectTimeoutMs ?? LIMITS.callTimeoutMs;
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

  /**
   * Checks the configuration as the module will read it and sends it; a value the module would
   * refuse throws a ConfigurationError naming its key, before anything is sent. A colour text that
   * looks like CSS's "#RRGGBBAA" is sent, with a console warning. Resolves on the success reply.
   */
  async configure(config: CalendarConfiguration): Promise<void> {
    const { text, warnings } = checkedConfiguration(config);
    for (const warning of warnings) console.warn(warning);
    await this.invokeMethod(CONFIGURE_METHOD, text);
  }

  /** Sends a configuration JSON text exactly as given, unchecked; the module's diagnostics say what it refused. */
  async configureText(jsonText: string): Promise<void> {
    await this.invokeMethod(CONFIGURE_METHOD, jsonText);
  }

  /**
   * Brings the block that holds `date`, at the level shown, to the top of the list (within the
   * limits), after the module's next frame; the selection stays. An unreadable text throws first.
   */
  async showDate(date: Date | string): Promise<void> {
    checkDate("date", date);
    await this.invokeMethod(
      SHOW_DATE_METHOD,
      date instanceof Date ? formatLocalDateTime(date) : date,
    );
  }

  /** Asks the module to clear its selection. */
  async reset(): Promise<void> {
    await this.invokeMethod(RESET_METHOD, null);
  }

  /** Calls `listener` with every selection message; returns the undo. */
  onSelection(listener: (range: SelectedRange) => void): () => void {
    return this.selectionListeners.add(listener);
  }

  /** Calls `listener` with every diagnostic: an intake failure or a refused frame; returns the undo. */
  onDiagnostic(listener: (diagnostic: ModuleDiagnostic) => void): () => void {
    return this.diagnosticListeners.add(listener);
  }

  /** Calls `listener` each time the module page reloaded and is ready again with a fresh state; returns the undo. */
  onReload(listener: () => void): () => void {
    return this.reloadListeners.add(listener);
  }

  /** Tells the module the application's lifecycle state. */
  async setLifecycleState(state: LifecycleState): Promise<void> {
    await this.session.invokeMethod(SYSTEM_CHANNEL, LIFECYCLE_METHOD, state);
  }

  /** Asks the module whether it may be left; the calendar always answers false. */
  async requestBack(): Promise<boolean> {
    return (await this.session.invokeMethod(SYSTEM_CHANNEL, BACK_METHOD, null)) === true;
  }

  /** Says BYE, fails open calls, and removes the iframe. */
  dispose(): void {
    this.session.close();
    this.link.close();
    this.selectionListeners.clear();
    this.diagnosticListeners.clear();
    this.reloadListeners.clear();
    this.iframe.remove();
  }
}
