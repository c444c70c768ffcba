// The host SDK's public entry: embed the calendar module in a page and talk to it.

export type {
  BookingConfiguration,
  BookingDay,
  BookingDays,
} from "./booking_configuration";
export type { EmbedOptions, LifecycleState, SelectedRange } from "./calendar_host";
export { CalendarHost } from "./calendar_host";
export type { CalendarSelection, CalendarSessionOptions } from "./calendar_session";
export { CalendarSession } from "./calendar_session";
export type {
  CaptionConfiguration,
  CaptionTone,
  DayCaption,
  DayCaptions,
} from "./caption_configuration";
export type { CheckedConfiguration } from "./checked_configuration";
export { checkedConfiguration } from "./checked_configuration";
export type { CalendarConfiguration } from "./configuration_text";
export { configurationText, formatArgb, formatLocalDateTime } from "./configuration_text";
export type { CalendarIssue, DidNotConnectIssue } from "./hello_wait";
export type { ConnectionErrorCode } from "./host_errors";
export { ConfigurationError, ConnectionError, ModuleError, NotHandledError } from "./host_errors";
export type { FrameSender, HostSessionOptions, HostTimers } from "./host_session";
export { HostSession } from "./host_session";
export type { LocalDateTime } from "./local_date_time";
export { readLocalDateTime, toDate } from "./local_date_time";
export type { ModuleCallHandler } from "./module_call";
export type {
  IntakeFailureDiagnostic,
  ModuleDiagnostic,
  OtherDiagnostic,
  RefusedFrameDiagnostic,
} from "./module_diagnostic";
export { describeDiagnostic, readDiagnostic } from "./module_diagnostic";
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
} from "./public_names";
export type { IsoWeekday, TimeConfiguration, TimeSlots } from "./time_configuration";
