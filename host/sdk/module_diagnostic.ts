import { DIAGNOSTIC_KEYS, DIAGNOSTIC_KINDS } from "../../src/protocol_names";

/** A caught failure of the module's configuration intake: which routine, key and text, and why. */
export interface IntakeFailureDiagnostic {
  readonly kind: typeof DIAGNOSTIC_KINDS.intakeFailure;
  readonly routine: string;
  readonly key: string | null;
  /** The offending value's text form; null when the value was of the wrong kind. */
  readonly text: string | null;
  readonly message: string;
  /** The id of the configuration call whose value it was (the session asks for it); null for the page's URL. */
  readonly call?: number | null;
}

/** A frame from the host that the module refused; `count` of this reason so far (reports are thinned). */
export interface RefusedFrameDiagnostic {
  readonly kind: typeof DIAGNOSTIC_KINDS.refusedFrame;
  readonly reason: string;
  readonly bytes: number;
  readonly count: number;
}

/** Any other kind, from a newer module: its entries as they came. */
export interface OtherDiagnostic {
  readonly kind: string;
  readonly [entry: string]: unknown;
}

/** What the module tells the host about input it refused, beside its unchanged replies. */
export type ModuleDiagnostic = IntakeFailureDiagnostic | RefusedFrameDiagnostic | OtherDiagnostic;

/** Reads the argument of a "diagnostic" call: a map with text keys and a text "kind"; null otherwise. */
export function readDiagnostic(argument: unknown): ModuleDiagnostic | null {
  if (!(argument instanceof Map) || typeof argument.get(DIAGNOSTIC_KEYS.kind) !== "string")
    return null;
  const entries: Record<string, unknown> = {};
  for (const [key, value] of argument) if (typeof key === "string") entries[key] = value;
  return entries as unknown as ModuleDiagnostic;
}

/** One line for a log: for an intake failure the key, the text and the message. */
export function describeDiagnostic(diagnostic: ModuleDiagnostic): string {
  if (diagnostic.kind === DIAGNOSTIC_KINDS.intakeFailure) {
    const { routine, key, text, message } = diagnostic as IntakeFailureDiagnostic;
    return `${routine} refused ${key} = ${JSON.stringify(text)}: ${message}; the keys after it were not read`;
  }
  if (diagnostic.kind === DIAGNOSTIC_KINDS.refusedFrame) {
    const { reason, bytes, count } = diagnostic as RefusedFrameDiagnostic;
    return `refused a frame of ${bytes} bytes: ${reason} (${count} so far)`;
  }
  return `${diagnostic.kind} ${JSON.stringify(diagnostic)}`;
}
