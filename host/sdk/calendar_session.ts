// The calendar's host contract over one HostSession, with no DOM: every host library (the iframe
// embedding, a React Native component, a native program) builds on this same state machine.
import {
  CALENDAR_CHANNEL,
  CALENDAR_METHODS,
  CAPTION_KEYS,
  HOST_ERROR_CODES,
  LIMITS,
  SYSTEM_CHANNEL,
  SYSTEM_METHODS,
} from "../../src/protocol_names";
import { longestFittingRun, partsThatFit } from "../../src/toolkit/channel/parts_that_fit";
import {
  type LifecycleState,
  readInForceKeys,
  readInForcePatch,
  readNoticeCall,
  readSelection,
  type SelectedRange,
} from "./calendar_protocol";
import type { DayCaptions } from "./caption_configuration";
import { checkedCaptionPatch } from "./caption_patch";
import { checkDate, checkedConfiguration } from "./checked_configuration";
import { type CalendarConfiguration, formatLocalDateTime } from "./configuration_text";
import { configurationTextOf, HeldConfiguration, type HeldEntry } from "./held_configuration";
import { type CalendarIssue, HelloWait } from "./hello_wait";
import { ConnectionError, NotHandledError } from "./host_errors";
import { HostSession, type HostSessionOptions, type HostTimers } from "./host_session";
import { Listeners } from "./listeners";
import { type LocalDateTime, readLocalDateTime } from "./local_date_time";
import type { ModuleCallHandler } from "./module_call";
import { type ModuleDiagnostic, readDiagnostic } from "./module_diagnostic";
import { DEFAULT_TIMERS } from "./pending_calls";
import { ReplaySelections } from "./replay_selections";

/** The default of `CalendarSessionOptions.connectTimeoutMs`. */
const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;

/** A selection message as the app receives it: both ends as local date-times, and the texts. */
export interface CalendarSelection {
  readonly start: LocalDateTime | null;
  readonly end: LocalDateTime | null;
  /** The message's texts as the module wrote them. */
  readonly text: SelectedRange;
}

/** The options of a `CalendarSession`: those of its HostSession, whose timers it shares. */
export interface CalendarSessionOptions
  extends Omit<HostSessionOptions, "onChannelReady" | "onHello" | "wantsNotices"> {
  /** Told what in a configuration looks like a mistake; defaults to `console.log`. */
  readonly onWarning?: (warning: string) => void;
  /**
   * Time from the session's making for the module page to say HELLO; after it `onIssue` hears
   * "did_not_connect". Default 10 s.
   */
  readonly connectTimeoutMs?: number;
}

/**
 * The calendar module as an app sees it. Calls made before the module is READY wait for it (up
 * to the call time-out). After a reload the session gives the new page what the old one held and
 * showed: the configuration the module said it held, the last lifecycle state and the last
 * selection the app heard; the app hears nothing of it and need not configure again.
 */
export class CalendarSession {
  /** The frames' side: links hand it the module's frames. */
  readonly hostSession: HostSession;
  private readonly timers: HostTimers;
  private readonly callTimeoutMs: number;
  private readonly onWarning: (warning: string) => void;
  /** What the module holds, as its notices said. */
  private readonly held = new HeldConfiguration();
  /** Whether the app's last configuration call was followed by a reset. */
  private isResetLast = false;
  /** The last selection the app heard; null before any, and after a clearing the app asked for. */
  private lastHeard: SelectedRange | null = null;
  private readonly selectionListeners = new Listeners<CalendarSelection>();
  private readonly diagnosticListeners = new Listeners<ModuleDiagnostic>();
  private readonly reloadListeners = new Listeners<void>();
  private readonly issueListeners = new Listeners<CalendarIssue>();
  private readonly helloWait: HelloWait;
  private handler: ModuleCallHandler | null = null;
  private lifecycleState: LifecycleState | null = null;
  /** Channels READY in some module session: a READY of one of them again means a reload. */
  private readonly everReady = new Set<string>();
  /** Calls waiting for READY; while there are any, later calls wait behind them. */
  private waitingCalls = 0;
  private lastWaiting: Promise<void> = Promise.resolve();
  /** The calls of the latest replay, whose selection messages the app does not hear. */
  private readonly replaySelections = new ReplaySelections();

  constructor(options: CalendarSessionOptions = {}) {
    this.timers = options.timers ?? DEFAULT_TIMERS;
    this.callTimeoutMs = options.callTimeoutMs ?? LIMITS.callTimeoutMs;
    this.onWarning = options.onWarning ?? ((warning) => console.log(warning));
    const connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.helloWait = new HelloWait(this.timers, connectTimeoutMs, (issue) =>
      this.issueListeners.emit(issue),
    );
    this.hostSession = new HostSession({
      ...options,
      // The notices tell the session what the module holds and which call caused a message.
      wantsNotices: true,
      onChannelReady: (channel) => this.noteReady(channel),
      onHello: () => this.helloWait.heard(),
    });
    this.hostSession.setMethodCallHandler(CALENDAR_CHANNEL, (method, argument) =>
      this.answerCalendarCall(method, argument),
    );
    this.hostSession.setMethodCallHandler(SYSTEM_CHANNEL, (method, argument) => {
      this.takeSystemCall(method, argument);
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
    await this.sendAll(this.configureCalls(text));
  }

  /**
   * Merges captions into those the module holds, a null removing a day's caption; checked by the
   * module's own rules, with what its notices said it holds, before anything is sent (a
   * ConfigurationError names the first bad member). A patch over the frame limit goes as several.
   * Resolves on the last success reply; the module sends no selection message for it.
   */
  async patchDayCaptions(captions: DayCaptions): Promise<void> {
    const members = checkedCaptionPatch(captions, this.held.membersOf(CAPTION_KEYS.dayCaptions));
    const patch = CALENDAR_METHODS.patchDayCaptions;
    await this.sendAll(this.captionPatchTexts(members).map((text) => [patch, text] as const));
  }

  /**
   * The calls of a configuration text: itself, or, when its captions make it too large for a
   * frame, itself with as many of them as fit and patches with the rest, as the module reads them
   * in that order to the same captions.
   */
  private configureCalls(text: string): (readonly [string, string])[] {
    const configure = CALENDAR_METHODS.configure;
    const fits = (candidate: string) =>
      this.hostSession.fitsInFrame(CALENDAR_CHANNEL, configure, candidate);
    const object = JSON.parse(text) as Record<string, unknown>;
    const captions = object[CAPTION_KEYS.dayCaptions];
    if (fits(text) || captions === null || typeof captions !== "object") return [[configure, text]];
    const members = Object.entries(captions);
    const textWith = (run: readonly (readonly [string, unknown])[]) =>
      JSON.stringify({ ...object, [CAPTION_KEYS.dayCaptions]: Object.fromEntries(run) });
    const end = longestFittingRun(members, 0, (run) => fits(textWith(run)));
    const patch = CALENDAR_METHODS.patchDayCaptions;
    return [
      [configure, textWith(members.slice(0, end))],
      ...this.captionPatchTexts(members.slice(end)).map((part) => [patch, part] as const),
    ];
  }

  /** The texts of a captions patch, as few as fit a frame each. */
  private captionPatchTexts(members: readonly (readonly [string, unknown])[]): string[] {
    const fits = (run: readonly (readonly [string, unknown])[]) =>
      this.hostSession.fitsInFrame(
        CALENDAR_CHANNEL,
        CALENDAR_METHODS.patchDayCaptions,
        configurationTextOf(run),
      );
    return partsThatFit(members, fits).map(configurationTextOf);
  }

  /** Sends calendar calls in their order; resolves once every one succeeded. */
  private async sendAll(calls: readonly (readonly [string, string])[]): Promise<void> {
    await Promise.all(calls.map(([method, text]) => this.call(CALENDAR_CHANNEL, method, text)));
  }

  /** Sends a configuration JSON text exactly as given, unchecked; the module's diagnostics say what it refused. */
  async configureText(jsonText: string): Promise<void> {
    await this.call(CALENDAR_CHANNEL, CALENDAR_METHODS.configure, jsonText);
  }

  /** Asks the module to clear its selection. */
  async reset(): Promise<void> {
    await this.call(CALENDAR_CHANNEL, CALENDAR_METHODS.reset, null);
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
    await this.call(SYSTEM_CHANNEL, SYSTEM_METHODS.setLifecycleState, state);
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

  /**
   * Calls `listener` with the session's issues: "did_not_connect" when the page has not said
   * HELLO within the connect time-out, and the same issue with `isWithdrawn` true when it says
   * HELLO later (it connects as usual); returns the undo.
   */
  onIssue(listener: (issue: CalendarIssue) => void): () => void {
    return this.issueListeners.add(listener);
  }

  /** Says BYE, fails every call, and drops the listeners. */
  close(): void {
    this.helloWait.end();
    this.hostSession.close();
    this.selectionListeners.clear();
    this.diagnosticListeners.clear();
    this.reloadListeners.clear();
    this.issueListeners.clear();
  }

  /**
   * Sends a call once `channel` is READY, noting what a reload must bring back. Waiting for READY
   * fails with a "timeout" ConnectionError after the call time-out.
   */
  private async call(channel: string, method: string, argument: unknown): Promise<unknown> {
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
    this.noteSent(channel, method, argument);
    return this.hostSession.invokeMethod(channel, method, argument);
  }

  /** Notes, as an app's call goes out, what the replay after a reload needs of it. */
  private noteSent(channel: string, method: string, argument: unknown): void {
    if (channel === SYSTEM_CHANNEL && method === SYSTEM_METHODS.setLifecycleState) {
      this.lifecycleState = argument as LifecycleState;
    }
    if (channel !== CALENDAR_CHANNEL) return;
    // Through invokeMethod as well: the demo page, for one, sends its texts that way.
    if (method === CALENDAR_METHODS.configure) this.isResetLast = false;
    if (method === CALENDAR_METHODS.reset) this.isResetLast = true;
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

  /**
   * Sends, without waiting for replies: the configuration the module held, in its reading order
   * and as few calls as fit in a frame; a reset when the app's last configuration was followed by
   * one; and the restore of the last selection the app heard.
   */
  private replayConfiguration(): void {
    this.replaySelections.begin();
    const send = (method: string, argument: unknown): void =>
      this.replay(() =>
        this.hostSession.invokeMethod(CALENDAR_CHANNEL, method, argument, (id) =>
          this.replaySelections.add(id),
        ),
      );
    const calls = this.heldCalls();
    for (const [method, text] of calls) send(method, text);
    if (this.isResetLast && calls.length > 0) send(CALENDAR_METHODS.reset, null);
    // A fresh page shows no selection, so with nothing held and nothing heard there is nothing to write.
    if (calls.length > 0 || this.lastHeard !== null) {
      send(CALENDAR_METHODS.restoreSelection, this.lastHeard);
    }
  }

  /**
   * The calls that give a new page what the module held: configuration texts, each as long as a
   * frame takes, then patches with the captions a frame could not take with the other keys.
   */
  private heldCalls(): (readonly [string, string])[] {
    const fits = (part: readonly HeldEntry[]): boolean =>
      this.hostSession.fitsInFrame(
        CALENDAR_CHANNEL,
        CALENDAR_METHODS.configure,
        configurationTextOf(part),
      );
    const key = CAPTION_KEYS.dayCaptions;
    const entries = this.held.entries();
    const at = entries.findIndex(([held]) => held === key);
    let patches: string[] = [];
    const captions = entries[at];
    if (captions !== undefined && !fits([captions])) {
      const members = [...this.held.membersOf(key)] as [string, unknown][];
      const end = longestFittingRun(members, 0, (run) => fits([[key, new Map(run)]]));
      entries[at] = [key, new Map(members.slice(0, end))];
      patches = this.captionPatchTexts(members.slice(end));
    }
    const configure = CALENDAR_METHODS.configure;
    const patch = CALENDAR_METHODS.patchDayCaptions;
    return [
      ...partsThatFit(entries, fits).map((part) => [configure, configurationTextOf(part)] as const),
      ...patches.map((text) => [patch, text] as const),
    ];
  }

  /** Sends a call of a replay; nobody waits for it, and a failure (a reload, say) ends it. */
  private replay(send: () => Promise<unknown>): void {
    send().catch(() => {});
  }

  /** The module's calls on the system channel: diagnostics and notices. */
  private takeSystemCall(method: string, argument: unknown): void {
    switch (method) {
      case SYSTEM_METHODS.diagnostic: {
        const diagnostic = readDiagnostic(argument);
        if (diagnostic) this.diagnosticListeners.emit(diagnostic);
        break;
      }
      case SYSTEM_METHODS.inForce: {
        const keys = readInForceKeys(argument);
        if (keys) this.held.take(keys);
        const patch = readInForcePatch(argument);
        if (patch) this.held.takePatch(patch);
        break;
      }
      case SYSTEM_METHODS.cause: {
        const call = readNoticeCall(argument);
        if (call !== null) this.replaySelections.noteCause(call);
        break;
      }
      case SYSTEM_METHODS.cleared: {
        // The replay's own reset clears what it selected, not what the app heard.
        const call = readNoticeCall(argument);
        if (call !== null && !this.replaySelections.isReplayed(call)) this.lastHeard = null;
        break;
      }
      default:
    }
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
    if (!this.replaySelections.isForApp()) return null;
    this.lastHeard = text;
    this.selectionListeners.emit(selection);
    return this.handler ? this.handler(method, argument) : null;
  }
}
