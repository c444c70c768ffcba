// The calendar's host contract over one HostSession, with no DOM: every host library (the iframe
// embedding, a React Native component, a native program) builds on this same state machine.
import {
  CALENDAR_CHANNEL,
  CALENDAR_METHODS,
  HOST_ERROR_CODES,
  LIMITS,
  SYSTEM_CHANNEL,
  SYSTEM_METHODS,
} from "../../src/protocol_names";
import { type LifecycleState, readSelection, type SelectedRange } from "./calendar_protocol";
import { checkDate, checkedConfiguration } from "./checked_configuration";
import { type ConfigurationCall, ConfigurationHistory } from "./configuration_replay";
import { type CalendarConfiguration, formatLocalDateTime } from "./configuration_text";
import { ConnectionError, ModuleError, NotHandledError } from "./host_errors";
import { HostSession, type HostSessionOptions, type HostTimers } from "./host_session";
import { Listeners } from "./listeners";
import { type LocalDateTime, readLocalDateTime } from "./local_date_time";
import type { ModuleCallHandler } from "./module_call";
import { type ModuleDiagnostic, readDiagnostic } from "./module_diagnostic";
import { DEFAULT_TIMERS } from "./pending_calls";
import { ReplaySelections } from "./replay_selections";

/** A selection message as the app receives it: both ends as local date-times, and the texts. */
export interface CalendarSelection {
  readonly start: LocalDateTime | null;
  readonly end: LocalDateTime | null;
  /** The message's texts as the module wrote them. */
  readonly text: SelectedRange;
}

/** The options of a `CalendarSession`: those of its HostSession, whose timers it shares. */
export interface CalendarSessionOptions extends Omit<HostSessionOptions, "onChannelReady"> {
  /** Told what in a configuration looks like a mistake; defaults to `console.log`. */
  readonly onWarning?: (warning: string) => void;
}

/**
 * The calendar module as an app sees it. Calls made before the module is READY wait for it (up
 * to the call time-out); after a reload the configuration calls of this session are sent again,
 * with the last lifecycle state, so the app need not configure again.
 */
export class CalendarSession {
  /** The frames' side: links hand it the module's frames. */
  readonly hostSession: HostSession;
  private readonly timers: HostTimers;
  private readonly callTimeoutMs: number;
  private readonly onWarning: (warning: string) => void;
  private readonly history = new ConfigurationHistory();
  private readonly selectionListeners = new Listeners<CalendarSelection>();
  private readonly diagnosticListeners = new Listeners<ModuleDiagnostic>();
  private readonly reloadListeners = new Listeners<void>();
  private handler: ModuleCallHandler | null = null;
  private lifecycleState: LifecycleState | null = null;
  /** Channels READY in some module session: a READY of one of them again means a reload. */
  private readonly everReady = new Set<string>();
  /** Calls waiting for READY; while there are any, later calls wait behind them. */
  private waitingCalls = 0;
  private lastWaiting: Promise<void> = Promise.resolve();
  /** The selection messages the replay's configuration and reset cause, which the app never sees. */
  private readonly replaySelections = new ReplaySelections();

  constructor(options: CalendarSessionOptions = {}) {
    this.timers = options.timers ?? DEFAULT_TIMERS;
    this.callTimeoutMs = options.callTimeoutMs ?? LIMITS.callTimeoutMs;
    this.onWarning = options.onWarning ?? ((warning) => console.log(warning));
    this.hostSession = new HostSession({
      ...options,
      onChannelReady: (channel) => this.noteReady(channel),
    });
    this.hostSession.setMethodCallHandler(CALENDAR_CHANNEL, (method, argument) =>
      this.answerCalendarCall(method, argument),
    );
    this.hostSession.setMethodCallHandler(SYSTEM_CHANNEL, (method, argument) => {
      const diagnostic = method === SYSTEM_METHODS.diagnostic ? readDiagnostic(argument) : null;
      if (diagnostic) this.diagnosticListeners.emit(diagnostic);
      return null;
    });
  }

  /**
   * Checks the configuration as the module will read it and sends it; a value the module would
   * refuse throws a ConfigurationError naming its key, before anything is sent. A colour text that
   * looks like CSS's "#RRGGBBAA" is sent, with a warning. Resolves on the success reply.
   */
  async configure(config: CalendarConfiguration): Promise<void> {
    const { text, warnings } = checkedConfiguration(config);
    for (const warning of warnings) this.onWarning(warning);
    await this.sendConfiguration({ kind: "typed", config }, text);
  }

  /** Sends a configuration JSON text exactly as given, unchecked; the module's diagnostics say what it refused. */
  async configureText(jsonText: string): Promise<void> {
    await this.sendConfiguration({ kind: "text", text: jsonText }, jsonText);
  }

  /** Asks the module to clear its selection. */
  async reset(): Promise<void> {
    await this.call(CALENDAR_CHANNEL, CALENDAR_METHODS.reset, null, () => this.history.addReset());
  }

  /**
   * Brings the block that holds `date`, at the level shown, to the top of the list (within the
   * limits), after the module's next frame; the selection stays. An unreadable text throws first.
   */
  async showDate(date: Date | string): Promise<void> {
    checkDate("date", date);
    const text = date instanceof Date ? formatLocalDateTime(date) : date;
    await this.call(CALENDAR_CHANNEL, CALENDAR_METHODS.showDate, text);
  }

  /** Tells the module the application's lifecycle state; it is told again after a reload. */
  async setLifecycleState(state: LifecycleState): Promise<void> {
    await this.call(SYSTEM_CHANNEL, SYSTEM_METHODS.setLifecycleState, state, () => {
      this.lifecycleState = state;
    });
  }

  /** Asks the module whether it may be left; the calendar always answers false. */
  async requestBack(): Promise<boolean> {
    return (await this.call(SYSTEM_CHANNEL, SYSTEM_METHODS.requestBack, null)) === true;
  }

  /** Calls `method` on the calendar channel with `argument`, once the module is READY. */
  invokeMethod(method: string, argument: unknown = null): Promise<unknown> {
    return this.call(CALENDAR_CHANNEL, method, argument);
  }

  /** Sets the answer to the module's other calls on the calendar channel; selections go to `onSelection`. */
  setMethodCallHandler(handler: ModuleCallHandler | null): void {
    this.handler = handler;
  }

  /** Resolves once the module's calendar handler is READY; rejects when the module refuses or the session closes. */
  whenReady(): Promise<void> {
    return this.hostSession.whenReady(CALENDAR_CHANNEL);
  }

  /** Calls `listener` with every selection message; returns the undo. */
  onSelection(listener: (selection: CalendarSelection) => void): () => void {
    return this.selectionListeners.add(listener);
  }

  /** Calls `listener` with every diagnostic: an intake failure or a refused frame; returns the undo. */
  onDiagnostic(listener: (diagnostic: ModuleDiagnostic) => void): () => void {
    return this.diagnosticListeners.add(listener);
  }

  /** Calls `listener` after each reload of the module, once the configuration went out again; returns the undo. */
  onReload(listener: () => void): () => void {
    return this.reloadListeners.add(listener);
  }

  /** Says BYE, fails every call, and drops the listeners. */
  close(): void {
    this.hostSession.close();
    this.selectionListeners.clear();
    this.diagnosticListeners.clear();
    this.reloadListeners.clear();
  }

  private async sendConfiguration(call: ConfigurationCall, text: string): Promise<void> {
    try {
      await this.call(CALENDAR_CHANNEL, CALENDAR_METHODS.configure, text, () =>
        this.history.addConfiguration(call),
      );
    } catch (error) {
      if (error instanceof ModuleError) this.history.forget(call);
      throw error;
    }
  }

  /**
   * Sends a call once `channel` is READY; `onSent` runs as it goes out. Waiting for READY fails
   * with a "timeout" ConnectionError after the call time-out.
   */
  private async call(
    channel: string,
    method: string,
    argument: unknown,
    onSent?: () => void,
  ): Promise<unknown> {
    if (channel === CALENDAR_CHANNEL) this.replaySelections.noteAppCall();
    if (this.waitingCalls > 0 || !this.hostSession.isReady(channel)) {
      // Each waits for the one before it too, so calls on both channels go out in their order.
      const turn = this.readyOrTimeout(channel, method, this.lastWaiting);
      this.lastWaiting = turn.catch(() => {});
      this.waitingCalls++;
      try {
        await turn;
      } finally {
        this.waitingCalls--;
      }
    }
    onSent?.();
    return this.hostSession.invokeMethod(channel, method, argument);
  }

  private async readyOrTimeout(
    channel: string,
    method: string,
    before: Promise<void>,
  ): Promise<void> {
    let timer: unknown;
    const timeout = new Promise<never>((_, reject) => {
      timer = this.timers.setTimeout(() => {
        const message = `${channel} was not ready for ${method} in ${this.callTimeoutMs} ms`;
        reject(new ConnectionError(HOST_ERROR_CODES.timeout, message));
      }, this.callTimeoutMs);
    });
    try {
      const ready = before.then(() => this.hostSession.whenReady(channel));
      await Promise.race([ready, timeout]);
    } finally {
      this.timers.clearTimeout(timer);
    }
  }

  /** READY of a channel; a channel READY before is READY again in a reloaded module. */
  private noteReady(channel: string): void {
    const isReload = this.everReady.has(channel);
    this.everReady.add(channel);
    if (!isReload) return;
    const state = this.lifecycleState;
    if (channel === SYSTEM_CHANNEL && state) {
      this.replay(() =>
        this.hostSession.invokeMethod(channel, SYSTEM_METHODS.setLifecycleState, state),
      );
    }
    if (channel !== CALENDAR_CHANNEL) return;
    this.replayConfiguration();
    this.reloadListeners.emit();
  }

  /** Sends the configuration calls of this session again, in order, without waiting for replies. */
  private replayConfiguration(): void {
    const plan = this.history.plan();
    for (const call of plan.calls) {
      this.replay(
        () =>
          this.hostSession.invokeMethod(CALENDAR_CHANNEL, CALENDAR_METHODS.configure, call.text),
        (error) => {
          if (error instanceof ModuleError && call.rawCall) this.history.forget(call.rawCall);
        },
      );
    }
    if (!plan.endsWithReset) {
      this.replaySelections.end();
      return;
    }
    // The reply is noted as it is read: a selection message right behind it is already after it.
    const onReply = this.replaySelections.begin(plan.chosenRange);
    this.replay(() => {
      const reset = this.hostSession.invokeMethod(
        CALENDAR_CHANNEL,
        CALENDAR_METHODS.reset,
        null,
        onReply,
      );
      // A call that never went out settles only its promise.
      reset.then(onReply, onReply);
      return reset;
    });
  }

  /** Sends a call of a replay; nobody waits for it, so its failure goes only to `onFailure`. */
  private replay(send: () => Promise<unknown>, onFailure?: (error: unknown) => void): void {
    send().catch((error: unknown) => onFailure?.(error));
  }

  private answerCalendarCall(method: string, argument: unknown): unknown {
    if (method !== CALENDAR_METHODS.selection) {
      if (!this.handler) throw new NotHandledError(CALENDAR_CHANNEL, method);
      return this.handler(method, argument);
    }
    const text = readSelection(argument);
    const selection = {
      start: readLocalDateTime(text.START_DATE),
      end: readLocalDateTime(text.END_DATE),
      text,
    };
    // The range the replay's configuration selected before its reset cleared it.
    if (this.replaySelections.isReplays(text)) return null;
    this.selectionListeners.emit(selection);
    return this.handler ? this.handler(method, argument) : null;
  }
}
