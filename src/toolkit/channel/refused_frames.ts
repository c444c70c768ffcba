import { ERROR_CODES, type REFUSED_FRAME_REASONS } from "../../protocol_names";
import { isLoggedOccurrence } from "./transports/transport";

/** A reason the host hears for a refused frame. */
export type RefusedFrameReason = (typeof REFUSED_FRAME_REASONS)[number];

/** Hears a refused frame: the reason's code, the frame's length and how many so far had that reason. */
export type RefusedFrameListener = (reason: string, bytes: number, count: number) => void;

// The host sees one code per kind of fault, whichever layer found it.
const REASON_CODES: Readonly<Record<string, RefusedFrameReason>> = {
  too_large: ERROR_CODES.frameTooLarge,
  bad_length: "bad_base64",
  bad_character: "bad_base64",
  bad_padding: "bad_base64",
  empty: "empty_frame",
};

/** The code the host hears for a layer's reason of refusing a frame. */
export function refusedFrameCode(reason: string): string {
  return REASON_CODES[reason] ?? reason;
}

let listener: RefusedFrameListener | null = null;
const counts = new Map<string, number>();

/** Sets who hears about refused frames, for the whole page, counting afresh; null stops it. */
export function setRefusedFrameListener(next: RefusedFrameListener | null): void {
  listener = next;
  counts.clear();
}

/**
 * Counts one refused incoming frame by its reason; the listener hears the 1st, 2nd, 4th, 8th ...
 * of each reason, so a flood of garbage cannot become a flood of reports.
 */
export function reportRefusedFrame(reason: string, bytes: number): void {
  const code = refusedFrameCode(reason);
  const count = (counts.get(code) ?? 0) + 1;
  counts.set(code, count);
  if (isLoggedOccurrence(count)) listener?.(code, bytes, count);
}
