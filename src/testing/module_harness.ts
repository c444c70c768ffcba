// Test support: the module's screen state on a hand-driven runtime, wired to an in-memory host.

import { HostSession } from "../../host/sdk/host_session";
import { type DateRange, isSameRange } from "../calendar/date_range";
import type { DateRangeViewSettings } from "../calendar/date_range_view_settings";
import { _MyAppState, MyApp } from "../main";
import { FRAME_KINDS } from "../protocol_names";
import { defaultBinaryMessenger } from "../toolkit/channel/binary_messenger";
import { decodeFrameHeader, encodeFrame, peekFrameKind } from "../toolkit/channel/frame";
import { encodeHelloTerms, readHelloTerms } from "../toolkit/channel/handshake_terms";
import { HostConnection } from "../toolkit/channel/host_connection";
import type { ShellElement, ShellSurface } from "../toolkit/runtime/app_shell";
import { ManualFrameScheduler } from "../toolkit/runtime/testing/manual_frame_scheduler";
import { UiBinding } from "../toolkit/runtime/ui_binding";
import { ManualTimers, settle } from "../toolkit/testing/bridge_test_support";
import { createMemoryTransportPair } from "../toolkit/testing/memory_transport";

export const CHANNEL = "wexa.calendar/rangeCalendar2";

/** One event as the host or the screen saw it, in the order it happened. */
export type HarnessEvent =
  | { readonly kind: "build" }
  | { readonly kind: "selection"; readonly message: unknown }
  | { readonly kind: "notification"; readonly value: DateRange | null };

/**
 * Follows the controller the way the real view does: a write that differs from what it shows
 * raises the view's notification with the written record, inside the write.
 */
function followingSurface(events: HarnessEvent[]): ShellSurface {
  let shown: DateRange | null = null;
  let settings: DateRangeViewSettings | null = null;
  return {
    show(shell: ShellElement) {
      events.push({ kind: "build" });
      const next = shell.body.settings as DateRangeViewSettings;
      if (settings === null) {
        shown = next.controller.selectedRange;
        next.controller.attach((written) => {
          // With times on, the view compares to the minute.
          const isSame = settings?.times?.parts.isSameToTheMinute ?? isSameRange;
          if (isSame(shown, written)) return;
          shown = written;
          events.push({ kind: "notification", value: written });
          settings?.onSelectionChanged({ value: written });
        });
      }
      settings = next;
    },
    dispose() {},
  };
}

/**
 * What reached the host, in arrival order: calls on the system channel (diagnostics, notices),
 * selection messages, and replies by id.
 */
export type WireEvent =
  | { readonly kind: "system"; readonly method: string; readonly argument: unknown }
  | { readonly kind: "selection"; readonly message: unknown }
  | { readonly kind: "reply"; readonly id: number };

/** How the harness host answers the module's HELLO. */
export interface HarnessOptions {
  /** Asks for the module's notices in the HELLO_ACK. */
  readonly notices?: boolean;
  /** The host's frame limit, announced in the HELLO_ACK. */
  readonly maxFrameBytes?: number;
  /** The page URL's query, e.g. "?route=calendar&background=FF000000". */
  readonly search?: string;
}

/** A running module and the host at the other end of its channel. */
export interface ModuleHarness {
  readonly host: HostSession;
  readonly frames: ManualFrameScheduler;
  readonly events: HarnessEvent[];
  /** The argument of every diagnostic the module sent, in order. */
  readonly diagnostics: unknown[];
  /** Everything the host received but the handshake, in order. */
  readonly wire: WireEvent[];
  /** The ids of the host's calls, in the order they were sent. */
  readonly callIds: number[];
  readonly binding: UiBinding;
  /** The screen state once started. */
  state(): _MyAppState;
  /** Inserts the screen state (installing its handler) and runs its first frame. */
  start(): Promise<void>;
  /** Sends a call from the host; resolves once the reply (or its failure) has arrived. */
  call(method: string, argument: unknown): Promise<Outcome>;
  /** Runs one frame and lets the messages it caused reach the host. */
  frame(): Promise<void>;
  dispose(): void;
}

/** The eight fields the intake writes, as numbers and nulls that compare simply. */
export function intakeFields(state: _MyAppState) {
  const time = (date: Date | null) => date?.getTime() ?? null;
  return {
    minimumPickupDate: time(state.minimumPickupDate),
    maximumDropOffDate: time(state.maximumDropOffDate),
    chosenStartDate: time(state.chosenStartDate),
    chosenEndDate: time(state.chosenEndDate),
    configuredBackgroundColor: state.configuredBackgroundColor,
    configuredTextColor: state.configuredTextColor,
    configuredRangeColor: state.configuredRangeColor,
    configuredRangeTextColor: state.configuredRangeTextColor,
  };
}

/** What a host call ended in. */
export type Outcome =
  | { readonly kind: "success"; readonly value: unknown }
  | { readonly kind: "failure"; readonly error: Error };

let connection: HostConnection | null = null;

/** Connects a new host and a new runtime; the screen state starts with `start()`. */
export async function createModuleHarness(
  now: Date,
  options: HarnessOptions = {},
): Promise<ModuleHarness> {
  const events: HarnessEvent[] = [];
  const diagnostics: unknown[] = [];
  const wire: WireEvent[] = [];
  const callIds: number[] = [];
  const frames = new ManualFrameScheduler();
  const binding = UiBinding.ensureInitialized({
    page: null,
    ...(options.search === undefined ? {} : { search: options.search }),
    scheduler: frames,
    now: () => now,
    createSurface: () => followingSurface(events),
  });
  const [moduleEnd, hostEnd] = createMemoryTransportPair();
  const host = new HostSession({
    timers: new ManualTimers(),
    ...(options.maxFrameBytes === undefined ? {} : { maxFrameBytes: options.maxFrameBytes }),
  });
  const sendToModule = (frame: Uint8Array): void => {
    const header = decodeFrameHeader(frame);
    if (header.isValid && header.header.kind === FRAME_KINDS.call) callIds.push(header.header.id);
    hostEnd.send(frame);
  };
  hostEnd.onFrame((frame) => {
    const kind = peekFrameKind(frame);
    if (kind !== FRAME_KINDS.hello) {
      const header = decodeFrameHeader(frame);
      const isReply =
        kind === FRAME_KINDS.replyOk ||
        kind === FRAME_KINDS.replyError ||
        kind === FRAME_KINDS.replyEmpty;
      if (isReply && header.isValid) wire.push({ kind: "reply", id: header.header.id });
      return host.receive(frame);
    }
    const outcome = host.acceptHello(frame, sendToModule);
    if (outcome) hostEnd.send(options.notices ? askingForNotices(outcome.ack) : outcome.ack);
  });
  host.setMethodCallHandler(CHANNEL, (method, message) => {
    if (method === "sendSelectedDateRangesMethodName") {
      events.push({ kind: "selection", message });
      wire.push({ kind: "selection", message });
    }
    return null;
  });
  host.setMethodCallHandler("toolkit/system", (method, argument) => {
    if (method === "diagnostic") diagnostics.push(argument);
    wire.push({ kind: "system", method, argument });
    return null;
  });
  connection?.close();
  // The handler stays installed for the life of the page; each harness starts as a fresh page.
  defaultBinaryMessenger().setMessageHandler(CHANNEL, null);
  connection = new HostConnection({
    transport: moduleEnd,
    messenger: defaultBinaryMessenger(),
    timers: new ManualTimers(),
  });
  await settle();

  return {
    host,
    frames,
    events,
    diagnostics,
    wire,
    callIds,
    binding,
    state() {
      const state = binding.rootState;
      if (!(state instanceof _MyAppState)) throw new Error("the module has not started");
      return state;
    },
    async start() {
      binding.runApp(new MyApp());
      frames.flushFrame();
      await settle();
    },
    async call(method, argument) {
      const outcome = host.invokeMethod(CHANNEL, method, argument).then(
        (value): Outcome => ({ kind: "success", value }),
        (error: Error): Outcome => ({ kind: "failure", error }),
      );
      await settle();
      return outcome;
    },
    async frame() {
      frames.flushFrame();
      await settle();
    },
    dispose() {
      binding.dispose();
      host.close();
      connection?.close();
      connection = null;
    },
  };
}

/** The host's HELLO_ACK with "notices": true added to its terms. */
function askingForNotices(ack: Uint8Array): Uint8Array {
  const header = decodeFrameHeader(ack);
  const read = header.isValid ? readHelloTerms(header.header.payload) : null;
  if (!read?.isValid) throw new Error("the host's HELLO_ACK has no terms");
  const payload = encodeHelloTerms({ ...read.terms, wantsNotices: true });
  return encodeFrame({ kind: FRAME_KINDS.helloAck, payload });
}
