// What a host library sends again when the module page reloads: the app's configuration calls of
// this session, so the new page shows what the old one did without the app configuring again.

import { DateUtil } from "../../src/date_util";
import { givenTextForm, readConfigurationMap } from "../../src/intake/configuration_map";
import { DATE_KEYS } from "../../src/protocol_names";
import type { SelectedRange } from "./calendar_protocol";
import { type CalendarConfiguration, configurationText } from "./configuration_text";

/** One configuration call of the app: typed, or a raw text sent as it is. */
export type ConfigurationCall =
  | { readonly kind: "typed"; readonly config: CalendarConfiguration }
  | { readonly kind: "text"; readonly text: string };

/** One call of a replay: its text, and the app's call it stands for when it is a raw text. */
export interface ReplayCall {
  readonly text: string;
  /** The raw text's own call, forgotten when the module refuses it; null for merged typed calls. */
  readonly rawCall: ConfigurationCall | null;
}

/** What to send after a reload, in order. */
export interface ReplayPlan {
  readonly calls: readonly ReplayCall[];
  /** A reset after the calls, sent without waiting for their replies. */
  readonly endsWithReset: boolean;
  /**
   * The range the module selects for the calls, as its selection message writes it; null when it
   * selects none. With the reset after them it is a range the app never sees on screen, so it is
   * not passed on.
   */
  readonly chosenRange: SelectedRange | null;
}

/**
 * The app's configuration calls since its session began, and whether a reset came after the last
 * one. Runs of typed calls merge into one call, as later fields replace earlier ones in the module;
 * raw texts stay as they were, in their place.
 */
export class ConfigurationHistory {
  private readonly calls: ConfigurationCall[] = [];
  private isResetLast = false;

  /** Notes a configuration call sent to the module. */
  addConfiguration(call: ConfigurationCall): void {
    this.calls.push(call);
    this.isResetLast = false;
  }

  /** Notes a reset sent to the module. */
  addReset(): void {
    this.isResetLast = true;
  }

  /** Leaves out a raw text the module refused: it changed nothing there. */
  forget(call: ConfigurationCall): void {
    const index = this.calls.indexOf(call);
    if (index >= 0) this.calls.splice(index, 1);
  }

  /** The calls to send again after a reload. */
  plan(): ReplayPlan {
    const calls: ReplayCall[] = [];
    let typedRun: CalendarConfiguration[] = [];
    const endRun = (): void => {
      if (typedRun.length === 0) return;
      calls.push({ text: configurationText(merged(typedRun)), rawCall: null });
      typedRun = [];
    };
    for (const call of this.calls) {
      if (call.kind === "typed") {
        typedRun.push(call.config);
        continue;
      }
      endRun();
      calls.push({ text: call.text, rawCall: call });
    }
    endRun();
    const texts = calls.map((call) => call.text);
    return {
      calls,
      endsWithReset: this.isResetLast && calls.length > 0,
      chosenRange: chosenRangeAfter(texts),
    };
  }
}

/** One configuration of the given fields of all, a later field replacing an earlier one. */
function merged(configs: readonly CalendarConfiguration[]): CalendarConfiguration {
  const fields: Record<string, unknown> = {};
  for (const config of configs) {
    for (const [field, value] of Object.entries(config))
      if (value !== undefined) fields[field] = value;
  }
  return fields as CalendarConfiguration;
}

/**
 * The range a fresh module, given these configuration texts, selects and reports: the chosen
 * dates its date routine holds after the last of them, written as its selection message writes
 * them, or null when no text's routine reached the preselection. The routine is run over each
 * text with the module's own readers: a failure ends that text's routine before the
 * preselection, keeping what was read, and a refused text changes nothing.
 */
export function chosenRangeAfter(texts: readonly string[]): SelectedRange | null {
  let start: Date | null = null;
  let end: Date | null = null;
  let selects = false;
  for (const text of texts) {
    let configuration: ReturnType<typeof readConfigurationMap>;
    try {
      configuration = readConfigurationMap(text);
    } catch {
      continue;
    }
    try {
      for (const key of [DATE_KEYS.minimumPickupDate, DATE_KEYS.maximumDropOffDate]) {
        if (givenTextForm(configuration, key) === null) continue;
        const value = configuration.get(key);
        if (typeof value !== "string") throw new TypeError(`${key} is not a JSON text`);
        DateUtil.parseStringToDate(value);
      }
      const readChosen = (key: string): Date | null => {
        const chosen = givenTextForm(configuration, key);
        return chosen === null ? null : DateUtil.parseStringToDate(chosen);
      };
      start = readChosen(DATE_KEYS.chosenStartDate) ?? start;
      end = readChosen(DATE_KEYS.chosenEndDate) ?? end;
      selects ||= start !== null && end !== null;
    } catch {
      // As in the module: what was read stays, the rest of this text and its preselection do not.
    }
  }
  if (!selects || start === null || end === null) return null;
  // The module's range keeps the two dates as given, in their order and with their times of day.
  return { START_DATE: DateUtil.formatDate(start), END_DATE: DateUtil.formatDate(end) };
}
