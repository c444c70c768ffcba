// The names the package's entries (index.ts, native.ts) give apps for entries of the names file,
// kept so that apps which import them go on working. Nothing in the package reads them: its own
// code reads src/protocol_names.ts directly.
import { CALENDAR_METHODS, FRAME_KINDS, LIMITS, SYSTEM_METHODS } from "../../src/protocol_names";

export { CALENDAR_CHANNEL, SYSTEM_CHANNEL, TEXT_FRAME_TAG } from "../../src/protocol_names";

/** Host to module: the configuration JSON text. */
export const CONFIGURE_METHOD = CALENDAR_METHODS.configure;
/** Host to module: clear the selection. */
export const RESET_METHOD = CALENDAR_METHODS.reset;
/** Host to module, opt-in: bring the block of a date to the top of the list. */
export const SHOW_DATE_METHOD = CALENDAR_METHODS.showDate;
/** Module to host on the system channel, wanting no reply: a refused input. */
export const DIAGNOSTIC_METHOD = SYSTEM_METHODS.diagnostic;
/** Module to host: the selected range. */
export const SELECTION_METHOD = CALENDAR_METHODS.selection;
/** Host to module on the system channel: the application's lifecycle state. */
export const LIFECYCLE_METHOD = SYSTEM_METHODS.setLifecycleState;
/** Host to module on the system channel: whether the module may be left. */
export const BACK_METHOD = SYSTEM_METHODS.requestBack;

/** Largest frame either side accepts unless both announce a smaller limit: 1 MiB. */
export const DEFAULT_MAX_FRAME_BYTES: number = LIMITS.maxFrameBytes;

/** The kinds of frame by name, as their byte on the wire. */
export const FrameKind = FRAME_KINDS;
/** One of the `FrameKind` bytes. */
export type FrameKind = (typeof FrameKind)[keyof typeof FrameKind];
