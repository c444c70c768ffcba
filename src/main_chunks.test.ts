import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { ENGLISH_TEXTS } from "./calendar/locale/calendar_texts";
import { NO_AVAILABILITY } from "./calendar/no_availability";
import { BOOKING, type Chunk, LANGUAGES, PHRASE_TABLES, type PhraseTableModule } from "./chunks";
import {
  CALENDAR_METHODS,
  DIAGNOSTIC_KINDS,
  INTAKE_ROUTINES,
  SYSTEM_CHANNEL,
  SYSTEM_METHODS,
} from "./protocol_names";
import { handLoads } from "./testing/hand_loads";
import {
  createModuleHarness,
  intakeFields,
  type ModuleHarness,
  type Outcome,
} from "./testing/module_harness";
import { installSystemChannel } from "./toolkit/channel/system_channel";
import { settle } from "./toolkit/testing/bridge_test_support";
import type { HandChunk } from "./toolkit/testing/hand_chunk";

const { configure: CONFIGURE, reset: RESET } = CALENDAR_METHODS;
const DECEMBER = '"2026-12-24T00:00:00"';

type LanguagesModule = NonNullable<Awaited<ReturnType<typeof LANGUAGES.load>>>;

let harness: ModuleHarness;
let booking: HandChunk<Awaited<ReturnType<typeof BOOKING.load>>>;
let bookingModule: NonNullable<Awaited<ReturnType<typeof BOOKING.load>>>;

beforeAll(async () => {
  const module = await BOOKING.load();
  if (module === null) throw new Error("the booking chunk did not load");
  bookingModule = module;
});

beforeEach(async () => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  harness = await createModuleHarness(new Date(2026, 11, 20, 9, 41, 27));
  await harness.start();
  booking = handLoads(BOOKING) as typeof booking;
});

afterEach(() => {
  harness.dispose();
  vi.restoreAllMocks();
});

/** Sends a call; the outcome is recorded when its reply comes, in the order replies come. */
function send(replies: string[], name: string, method: string, argument: unknown) {
  const outcome: { value: Outcome | null } = { value: null };
  void harness.call(method, argument).then((result) => {
    outcome.value = result;
    replies.push(name);
  });
  return outcome;
}

const diagnosticsOf = (routine: string) =>
  harness.diagnostics
    .map((entry) => Object.fromEntries(entry as Map<string, unknown>))
    .filter((entry) => entry.routine === routine);

describe("the booking rules' chunk", () => {
  test("is loaded by the first call with a booking key, which is read once it is there", async () => {
    expect(booking.loads).toBe(0);
    // Other calls need none of it.
    await harness.call(CONFIGURE, '{"calendar_text_color": "#FF112233"}');
    expect(booking.loads).toBe(0);
    const replies: string[] = [];
    const call = send(replies, "booking", CONFIGURE, `{"unavailable_dates": [${DECEMBER}]}`);
    await settle();
    expect(booking.loads).toBe(1);
    expect(call.value).toBeNull();
    expect(harness.state().availability).toBe(NO_AVAILABILITY);
    booking.finish(bookingModule);
    await settle();
    expect(call.value).toEqual({ kind: "success", value: null });
    expect(harness.state().availability.unavailableDates.starts).toHaveLength(1);
    expect(harness.state().dateRangeViewSettings().makeBooking).toBe(bookingModule.bookingOf);
    expect(harness.diagnostics).toEqual([]);
  });

  test("that fails to load: success, one refusal per booking key, the other keys read, and the next call loads again", async () => {
    const replies: string[] = [];
    const call = send(
      replies,
      "booking",
      CONFIGURE,
      `{"unavailable_dates": [${DECEMBER}], "minimum_range_days": 3, "maximum_range_days": null, "calendar_text_color": "#FF112233", "maximum_drop_off_date": "2027-06-30T00:00:00"}`,
    );
    await settle();
    booking.finish(null);
    await settle();
    expect(call.value).toEqual({ kind: "success", value: null });
    const { configuredTextColor, maximumDropOffDate } = intakeFields(harness.state());
    expect(configuredTextColor).toBe(0xff112233);
    expect(maximumDropOffDate).toBe(new Date(2027, 5, 30).getTime());
    expect(harness.state().availability).toBe(NO_AVAILABILITY);
    const message = "could not load the booking rules";
    expect(diagnosticsOf(INTAKE_ROUTINES.availability)).toEqual([
      {
        kind: DIAGNOSTIC_KINDS.intakeFailure,
        routine: INTAKE_ROUTINES.availability,
        key: "unavailable_dates",
        text: `[${DECEMBER.slice(1, -1)}]`,
        message,
      },
      {
        kind: DIAGNOSTIC_KINDS.intakeFailure,
        routine: INTAKE_ROUTINES.availability,
        key: "minimum_range_days",
        text: "3",
        message,
      },
    ]);
    expect(diagnosticsOf(INTAKE_ROUTINES.colors)).toEqual([]);

    const again = send(replies, "again", CONFIGURE, '{"minimum_range_days": 2}');
    await settle();
    expect(booking.loads).toBe(2);
    booking.finish(bookingModule);
    await settle();
    expect(again.value).toEqual({ kind: "success", value: null });
    expect(harness.state().availability.minimumDays).toBe(2);
  });

  test("keeps the calendar calls in their order: those after a waiting call wait behind it", async () => {
    const replies: string[] = [];
    send(replies, "booking", CONFIGURE, `{"unavailable_dates": [${DECEMBER}]}`);
    const colour = send(replies, "colour", CONFIGURE, '{"calendar_text_color": "#FF445566"}');
    const broken = send(replies, "broken", CONFIGURE, "{not json");
    send(replies, "reset", RESET, null);
    send(replies, "unknown", "someOtherMethodName", null);
    await settle();
    expect(replies).toEqual([]);
    expect(harness.state().configuredTextColor).toBeNull();
    booking.finish(bookingModule);
    await settle();
    expect(replies).toEqual(["booking", "colour", "broken", "reset", "unknown"]);
    expect(colour.value).toEqual({ kind: "success", value: null });
    expect(broken.value?.kind).toBe("failure");
    expect(harness.state().configuredTextColor).toBe(0xff445566);
    // Once the line is empty a call is answered in its own turn again.
    expect(await harness.call(CONFIGURE, '{"calendar_text_color": "#FF000000"}')).toEqual({
      kind: "success",
      value: null,
    });
  });

  test("holds no call of the system channel: back and lifecycle are answered during a load", async () => {
    const { binding } = harness;
    installSystemChannel({
      onLifecycleState: (state) => binding.handleAppLifecycleStateChanged(state),
      onBackRequest: () => binding.handleBackRequest(),
    });
    const replies: string[] = [];
    const call = send(replies, "booking", CONFIGURE, `{"unavailable_dates": [${DECEMBER}]}`);
    await settle();
    const back = harness.host.invokeMethod(SYSTEM_CHANNEL, SYSTEM_METHODS.requestBack, null);
    const lifecycle = harness.host.invokeMethod(
      SYSTEM_CHANNEL,
      SYSTEM_METHODS.setLifecycleState,
      "paused",
    );
    await settle();
    expect(await back).toBe(false);
    expect(await lifecycle).toBeNull();
    expect(binding.lifecycleState).toBe("paused");
    expect(call.value).toBeNull();
    booking.finish(bookingModule);
    await settle();
    expect(call.value).toEqual({ kind: "success", value: null });
  });
});

describe("the languages' chunk and the phrase tables", () => {
  let languages: HandChunk<LanguagesModule>;
  let german: HandChunk<PhraseTableModule>;
  let languagesModule: LanguagesModule;
  let germanModule: PhraseTableModule;

  beforeAll(async () => {
    const [loadedLanguages, loadedGerman] = await Promise.all([
      LANGUAGES.load(),
      PHRASE_TABLES.de?.load(),
    ]);
    if (!loadedLanguages || !loadedGerman) throw new Error("the languages did not load");
    languagesModule = loadedLanguages;
    germanModule = loadedGerman;
  });

  beforeEach(() => {
    languages = handLoads(LANGUAGES);
    german = handLoads(PHRASE_TABLES.de as Chunk<PhraseTableModule>);
  });

  const texts = () => harness.state().dateRangeViewSettings().texts;

  test("a language key loads the languages' code, then its language's table, then is read", async () => {
    const replies: string[] = [];
    const call = send(replies, "German", CONFIGURE, '{"locale": "de-DE"}');
    await settle();
    // The table its first subtag names is asked for beside the code that can tell for sure.
    expect([languages.loads, german.loads]).toEqual([1, 1]);
    languages.finish(languagesModule);
    await settle();
    expect(call.value).toBeNull();
    german.finish(germanModule);
    await settle();
    expect(call.value).toEqual({ kind: "success", value: null });
    expect(texts()?.locale).toBe("de-DE");
    expect(texts()?.phrase("range_start")).toBe(germanModule.PHRASES.range_start);
    expect(harness.diagnostics).toEqual([]);
  });

  test("a language without a table of its own loads none", async () => {
    const replies: string[] = [];
    const call = send(replies, "French", CONFIGURE, '{"locale": "fr-FR", "first_day_of_week": 1}');
    await settle();
    languages.finish(languagesModule);
    await settle();
    expect(call.value).toEqual({ kind: "success", value: null });
    expect(german.loads).toBe(0);
    expect(Object.values(PHRASE_TABLES).every((table) => table.module === null)).toBe(true);
    expect([texts()?.locale, texts()?.firstDayOfWeek]).toEqual(["fr-FR", 1]);
  });

  test("that fail to load: each language key is refused, the others read, and the next call tries again", async () => {
    const replies: string[] = [];
    const call = send(
      replies,
      "languages",
      CONFIGURE,
      '{"locale": "fr-FR", "first_day_of_week": 1, "phrases": null, "calendar_text_color": "#FF112233"}',
    );
    await settle();
    languages.finish(null);
    await settle();
    expect(call.value).toEqual({ kind: "success", value: null });
    expect(harness.state().configuredTextColor).toBe(0xff112233);
    const message = "could not load the languages";
    expect(
      diagnosticsOf(INTAKE_ROUTINES.locale).map((entry) => [entry.key, entry.message]),
    ).toEqual([
      ["locale", message],
      ["first_day_of_week", message],
    ]);
    expect(texts()).toBe(ENGLISH_TEXTS);

    const again = send(replies, "again", CONFIGURE, '{"first_day_of_week": 1}');
    await settle();
    expect(languages.loads).toBe(2);
    languages.finish(languagesModule);
    await settle();
    expect(again.value).toEqual({ kind: "success", value: null });
    expect(texts()?.firstDayOfWeek).toBe(1);
  });

  test("a table that fails to load refuses the locale alone; the next call loads it again", async () => {
    const replies: string[] = [];
    const call = send(replies, "German", CONFIGURE, '{"locale": "de-DE", "first_day_of_week": 3}');
    await settle();
    languages.finish(languagesModule);
    german.finish(null);
    await settle();
    // The first load of the table failed beside the code's; the call does not ask for it twice.
    expect(german.loads).toBe(1);
    expect(call.value).toEqual({ kind: "success", value: null });
    expect(
      diagnosticsOf(INTAKE_ROUTINES.locale).map((entry) => [entry.key, entry.text, entry.message]),
    ).toEqual([["locale", "de-DE", "could not load the German phrases"]]);
    expect([texts()?.locale, texts()?.firstDayOfWeek]).toEqual(["en-US", 3]);

    const again = send(replies, "again", CONFIGURE, '{"locale": "de-DE"}');
    await settle();
    expect(german.loads).toBe(2);
    german.finish(germanModule);
    await settle();
    expect(again.value).toEqual({ kind: "success", value: null });
    expect(texts()?.locale).toBe("de-DE");
  });
});
