// The host SDK's entry for native and React Native hosts: no DOM, only the globals listed in
// native_globals.d.ts. The iframe embedding lives in index.ts.

export { decodeFrameHeader, peekFrameKind } from "../../src/toolkit/channel/frame";
export type { RefusalNotice } from "../../src/toolkit/channel/handshake_terms";
export { decodeRefusal } from "../../src/toolkit/channel/handshake_terms";
export type { TextFrameResult } from "../../src/toolkit/channel/transports/text_frame";
export { decodeTextFrame, encodeTextFrame } from "../../src/toolkit/channel/transports/text_frame";
export { decodeMessage, encodeMessage } from "../../src/toolkit/codec/standard_message_codec";
export type { LifecycleState, SelectedRange } from "./calendar_protocol";
export { readSelection, selectionLocalDateTime } from "./calendar_protocol";
export type { CalendarSelection, CalendarSessionOptions } from "./calendar_session";
export { CalendarSession } from "./calendar_session";
export type {
  CaptionConfiguration,
  CaptionTone,
  DayCaption,
  DayCaptions,
} from "./caption_configuration";
export type { CalendarConfiguration } from "./configuration_text";
export {
  configurationText,
  FIELD_OF_KEY,
  formatArgb,
  formatLocalDateTime,
} from "./configuration_text";
export type { CalendarIssue, DidNotConnectIssue } from "./hello_wait";
export type { ConnectionErrorCode } from "./host_errors";
export { ConnectionError, ModuleError, NotHandledError } from "./host_errors";
export type { FrameSender, HostSessionOptions, HostTimers } from "./host_session";
export { HostSession } from "./host_session";
export type { LocalDateTime } from "./local_date_time";
export { readLocalDateTime, toDate } from "./local_date_time";
export type { ModuleCallHandler } from "./module_call";
export type { PageOptions } from "./page_parameters";
export {
  BACK_METHOD,
  CALENDAR_CHANNEL,
  CONFIGURE_METHOD,
  DEFAULT_MAX_FRAME_BYTES,
  DIAGNOSTIC_METHOD,
  FrameKind,
  LIFECYCLE_METHOD,
  RESET_METHOD,
  SELECTION_METHOD,
  SHOW_DATE_METHOD,
  SYSTEM_CHANNEL,
  TEXT_FRAME_TAG,
} from "./public_names";
export type {
  RangeCalendarControllerOptions,
  WebViewMessage,
} from "./range_calendar_controller";
export {
  isModuleMessageUrl,
  PAGE_AS_TEXT_ORIGIN,
  RangeCalendarController,
} from "./range_calendar_controller";
export type { TextSender } from "./text_frame_link";
export { TextFrameLink } from "./text_frame_link";
export type { IsoWeekday, TimeConfiguration, TimeSlots } from "./time_configuration";
