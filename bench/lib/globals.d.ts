// What the bench's in-page probes and pages put on `window`, for the type checker.

interface BenchFrameMark {
  /** The frame's start. */
  raf: number;
  /** When the probe's callback, the frame's first, ran. */
  ran: number;
  /** The first task after that frame was painted (its rAF posted it). */
  after: number | null;
}

interface BenchProbe {
  now(): number;
  origin: number;
  longTasks: { start: number; duration: number }[];
  /** Times of DOM changes outside any live region, and inside one. */
  mutations: number[];
  liveMutations: number[];
  /** For each change, the start of the frame whose animation callbacks made it; null: a task. */
  mutationFrames: (number | null)[];
  liveMutationFrames: (number | null)[];
  frames: BenchFrameMark[];
  /** at: the event's own time stamp; ran: when the page got to handle it. */
  pointers: { type: string; at: number; ran: number }[];
  /** Times the page handed a message to a MessagePort (the host transport) while watched. */
  sends: number[];
  /** Times a port's message listener began to run while watched. */
  received: number[];
  trigger: number | null;
  painted: number | null;
  firstContentfulPaint: number | null;
  watch(on: boolean): void;
}

interface BenchCallRecord {
  readonly sent: number;
  readonly replied: number;
  readonly ok: boolean;
  readonly detail: string;
}

interface BenchHost {
  readonly selections: { readonly at: number; readonly message: string }[];
  call(method: string, argument: unknown): Promise<BenchCallRecord>;
  now(): number;
}

interface BenchFirstScreen {
  html: string;
  stylesheet: string | null;
  rules: string[];
  elements: number;
}

interface BenchFlingWatch {
  walls: number;
  frames: number[];
  top(): number;
}

interface Window {
  __bench: BenchProbe;
  __firstScreen: BenchFirstScreen;
  __fling: BenchFlingWatch;
  /** The list the scroll driver moves, found at its first segment. */
  __benchList?: Element;
  benchHost?: BenchHost;
  benchHostError?: string;
}
