// The shapes the harness's .mjs files share, for the type checker only.
import type { Browser } from "playwright";
import type { HostProcess } from "./host_process.mjs";
import type { Relay } from "./run_host.mjs";

/**
 * One `event` line of a host program: JSON read off its stdout, so every field but the name is as
 * loose as the host wrote it; the steps check the ones they read.
 */
export interface HostEvent {
  readonly event: string;
  readonly seq?: number;
  readonly ok?: boolean;
  readonly value?: unknown;
  readonly code?: string;
  readonly message?: string | null;
  readonly start?: string | null;
  readonly end?: string | null;
  readonly reason?: string;
}

/** A host's reply to one `do` line. */
export type Reply = HostEvent & { readonly event: "reply" };

/** One `do` line: the operation and its arguments, numbered by the run. */
export type StepCall = { readonly op: string } & Record<string, unknown>;

/** A box on screen, in CSS pixels of the viewport. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The part of Playwright's locator the steps use, which the WebKit page gives too. */
export interface StepLocator {
  waitFor(options: { state: "visible"; timeout: number }): Promise<void>;
  boundingBox(): Promise<Box | null>;
  evaluateAll<R>(fn: (elements: Element[]) => R): Promise<R>;
}

/** The part of Playwright's page the steps use, which the WebKit page gives too. */
export interface StepPage {
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  evaluate<R>(fn: () => R | Promise<R>): Promise<R>;
  reload(): Promise<unknown>;
  getByRole(role: "gridcell", options?: { name?: string; exact?: boolean }): StepLocator;
  readonly touchscreen: { tap(x: number, y: number): Promise<void> };
}

/** What a step works with: the host, the page, the relay between them and the run's limits. */
export interface Run {
  readonly host: HostProcess;
  readonly page: StepPage;
  readonly relay: Relay;
  readonly guardMs: number;
  /** Loads the module page. */
  readonly open: () => Promise<void>;
  /** Sends one step to the host and resolves with its reply. */
  readonly call: (step: StepCall) => Promise<Reply>;
}

/** A step of the scenario. */
export interface Step {
  readonly name: string;
  /** The earlier steps that must have passed for this one to run; else it is skipped. */
  readonly needs?: readonly string[];
  /** Throws with the reason on failure; resolves with a text saying why it skipped, if it did. */
  readonly run: (run: Run) => Promise<unknown>;
}

/** A step's outcome as the runner reports it. */
export interface StepResult {
  readonly step: string;
  readonly ok: boolean;
  readonly reason?: string;
  readonly skipped?: string;
  readonly stderr?: readonly string[];
}

/** What every bridge of one run shares. */
export interface RunOptions {
  readonly browser: Browser;
  readonly origin: string;
  /** The built module folder, which the WebKit page serves itself. */
  readonly site: string;
  /** The module as one page (scripts/one_file_page.mjs), for the hosts that run on it. */
  readonly oneFileHtml?: string;
  readonly guardMs: number;
  /** How many times slower the Chromium page's CPU runs (DevTools' throttling); default 1. */
  readonly cpuThrottlingRate?: number;
}

/**
 * What the page posts to the harness: a text, or else the kind of the value that was not one; on
 * the React Native bridges also the URL its onMessage reports.
 */
export interface ModuleMessage {
  readonly text?: string;
  readonly nonString?: string;
  readonly url?: string;
}

/** A problem the WebKit page's policy reported. */
export interface CspViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
  readonly line: number;
}

/** One line of the WebKit bridge script's stdout (JSON). */
export type WebKitBridgeMessage =
  | { readonly type: "message"; readonly text?: string; readonly nonString?: string }
  | { readonly type: "csp"; readonly violation: CspViolation }
  | { readonly type: "request"; readonly uri: string }
  | {
      readonly type: "result";
      readonly id: number;
      readonly ok: boolean;
      readonly json?: string;
      readonly error?: string;
    }
  | { readonly type: "ready" | "loaded" };

/** A selection as a host reports it: local date-times without the "Z", or null. */
export interface Selection {
  readonly start: string | null;
  readonly end: string | null;
}

/** One step of a reload case: a call through the host, or a tap on a day by its label. */
export interface ReloadStep {
  readonly op?: string;
  readonly tap?: string;
  /** The selection the app hears right after the step. */
  readonly selection?: Selection;
  readonly [argument: string]: unknown;
}

/** A case of conformance/reload_cases.json. */
export interface ReloadCase {
  readonly name: string;
  /** What the app and the user do before the reload. */
  readonly calls: readonly ReloadStep[];
  /** A day the user taps on the reloaded page before the host's replay reaches it. */
  readonly tapDuringReplay?: string;
  /** What the app and the user do after the reload, with what the app hears. */
  readonly afterReload?: readonly ReloadStep[];
}
