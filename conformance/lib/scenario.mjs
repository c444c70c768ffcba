import {
  check,
  describeReply,
  expectError,
  expectNoSelection,
  expectSelection,
  expectSuccess,
} from "./expect.mjs";
import { HELLO_ACK_KIND } from "./frames.mjs";
import { shownColors, shownState, tapDay, tapNamed } from "./page_actions.mjs";
import { NAMES } from "./protocol_names.mjs";
import { expectShown, reloadPage, WITHOUT_NOTICES } from "./reload_table.mjs";

/** @import { HostEvent, Run, Step } from "./types.js" */

// The scripted scenario every host plays through, step by step. Each step throws with the reason
// when the host's reports differ from what the protocol says.

const {
  AVAILABILITY_KEYS,
  COLOR_KEYS,
  DATE_KEYS,
  DIAGNOSTIC_KINDS,
  HOST_ERROR_CODES,
  INTAKE_ROUTINES,
  LOCALE_KEYS,
  TIME_KEYS,
} = NAMES;

/** Every configuration key, with the values typed as the host protocol carries them. */
export const FULL_CONFIGURATION = {
  [DATE_KEYS.minimumPickupDate]: "2026-05-01T00:00:00",
  [DATE_KEYS.maximumDropOffDate]: "2027-05-31T00:00:00",
  [DATE_KEYS.chosenStartDate]: "2026-05-20T10:15:00",
  [DATE_KEYS.chosenEndDate]: "2026-05-24T18:45:30",
  [COLOR_KEYS.calendarBackgroundColor]: 0xfffaf0e6,
  [COLOR_KEYS.calendarTextColor]: 0xff1a237e,
  [COLOR_KEYS.selectedRangeBackgroundColor]: 0xff00695c,
  [COLOR_KEYS.selectedRangeTextColor]: 0xfffff176,
};

/**
 * The colours above as the page computes them, by the view's custom property.
 * @type {readonly [string, string][]}
 */
const SHOWN_COLORS = [
  ["--drv-background", "rgb(250, 240, 230)"],
  ["--drv-day-text", "rgb(26, 35, 126)"],
  ["--drv-fill", "rgb(0, 105, 92)"],
  ["--drv-range-text", "rgb(255, 241, 118)"],
];

const PRESELECTED = { start: "2026-05-20T10:15:00", end: "2026-05-24T18:45:30" };
// Every state, then back to the first.
const LIFECYCLE_STATES = [...NAMES.LIFECYCLE_STATES, NAMES.LIFECYCLE_STATES[0]];
const BURST_COUNT = 1000;

/** A lifecycle state other than the module's first, so that its return after a reload shows. */
const RESTORED_STATE = "inactive";
/**
 * Typed calls the module takes in part before a reload: a maximum below the minimum in force and
 * a locale it has no texts for are refused, and the minimum and German stay.
 */
const PARTLY_REFUSED = [
  { [AVAILABILITY_KEYS.minimumRangeDays]: 5 },
  { [AVAILABILITY_KEYS.maximumRangeDays]: 3 },
  { [LOCALE_KEYS.locale]: "de-DE" },
  { [LOCALE_KEYS.locale]: "qq-QQ" },
];
/** A day before today (the page's clock) that only the configured earliest date makes selectable. */
const DAY_BEFORE_TODAY = "Samstag, 16. Mai 2026";
/** The user's tap after the preselection, in German: a pending start. */
const PENDING_TAP = "Dienstag, 26. Mai 2026";
const PENDING = { start: "2026-05-26T00:00:00", end: null };

/**
 * Expects what the host must restore after a reload: the colours, the earliest date and the last
 * lifecycle state it was told.
 * @param {Run} run
 * @param {string} when
 */
async function expectRestored(run, when) {
  await expectShownColors(run, when);
  // Every bridge's page reads all cells alike; the day is picked out here.
  const cells = await run.page
    .getByRole("gridcell", { name: DAY_BEFORE_TODAY, exact: true })
    .evaluateAll((all) =>
      all.map((cell) => [cell.getAttribute("aria-label"), cell.getAttribute("aria-disabled")]),
    );
  const flags = cells.filter(([label]) => label === DAY_BEFORE_TODAY).map(([, flag]) => flag);
  check(
    flags.length === 1 && flags[0] !== "true",
    `${DAY_BEFORE_TODAY} is not selectable ${when}: the earliest date was not restored`,
  );
  const states = run.relay.hostCalls.filter(
    (call) =>
      call.channel === NAMES.SYSTEM_CHANNEL &&
      call.method === NAMES.SYSTEM_METHODS.setLifecycleState,
  );
  check(
    states.at(-1)?.argument === RESTORED_STATE,
    `the host told the reloaded module ${JSON.stringify(states.map((call) => call.argument))}, not ${RESTORED_STATE} ${when}`,
  );
}

/**
 * Expects the configured colours on screen.
 * @param {Run} run
 * @param {string} when
 */
async function expectShownColors(run, when) {
  const colors = await shownColors(
    run.page,
    SHOWN_COLORS.map(([name]) => name),
  );
  for (const [name, expected] of SHOWN_COLORS) {
    check(colors[name] === expected, `${name} shows ${colors[name]}, not ${expected} ${when}`);
  }
}

/** @param {Run} run */
async function configureFully(run) {
  await expectSuccess(run, { op: "configure", config: FULL_CONFIGURATION }, null);
  await expectSelection(run, PRESELECTED, "after the preselection");
}

/**
 * A diagnostic event's value, a JSON object as the host wrote it.
 * @param {HostEvent} event
 * @returns {{ kind?: unknown, routine?: unknown, key?: unknown }}
 */
function diagnosticOf(event) {
  return typeof event.value === "object" && event.value !== null ? event.value : {};
}

const OPEN_PAGE = "open the module page";
/** What every step after the handshake needs. */
const CONNECTED = ["connect"];

/**
 * The steps in order: a name, the earlier steps it needs, and what it does with a run.
 * @type {Step[]}
 */
export const STEPS = [
  {
    name: OPEN_PAGE,
    run: (run) => run.open(),
  },
  {
    name: "connect",
    needs: [OPEN_PAGE],
    run: async (run) => {
      await run.host.take((e) => e.event === "connected", "connected event", run.guardMs);
      check(!run.relay.isHostEarly, "the host sent a frame before the module's HELLO");
      const first = run.relay.firstHostKind;
      check(first === HELLO_ACK_KIND, `the host's first frame was of kind ${first}, not HELLO_ACK`);
    },
  },
  {
    name: "configure with every key",
    needs: CONNECTED,
    run: async (run) => {
      await configureFully(run);
      await expectShownColors(run, "after the configuration");
    },
  },
  {
    name: "tap a range",
    needs: CONNECTED,
    run: async (run) => {
      // The month of today (the page's fixed clock) is on screen.
      await tapDay(run, "Tue, 26/May/2026");
      await expectSelection(
        run,
        { start: "2026-05-26T00:00:00", end: null },
        "after the first tap",
      );
      await tapDay(run, "Thu, 28/May/2026");
      await expectSelection(
        run,
        { start: "2026-05-26T00:00:00", end: "2026-05-28T00:00:00" },
        "after the second tap",
      );
    },
  },
  {
    name: "preselect with a raw text",
    needs: CONNECTED,
    run: async (run) => {
      // The configured range in other notations, so that every replay of this session's
      // configurations selects one and the same range, however the page's frames fall.
      const text = JSON.stringify({
        [DATE_KEYS.chosenStartDate]: "2026-05-20T10:15:00Z",
        [DATE_KEYS.chosenEndDate]: "2026-05-24T18:45:30+02:00",
      });
      await expectSuccess(run, { op: "configureRaw", text }, null);
      await expectSelection(run, PRESELECTED, "after the raw preselection over the tapped range");
    },
  },
  {
    name: "book around unavailable days",
    run: async (run) => {
      // The 27th cannot be booked, the 29th takes no drop-off, and a range covers two days or more.
      const rules = JSON.stringify({
        [AVAILABILITY_KEYS.unavailableDates]: ["2026-05-27T00:00:00"],
        [AVAILABILITY_KEYS.noDropOffDates]: ["2026-05-29T00:00:00"],
        [AVAILABILITY_KEYS.minimumRangeDays]: 2,
      });
      await expectSuccess(run, { op: "configureRaw", text: rules }, null);
      // The preselection after its frame writes the range already shown, so nothing is reported.
      await expectNoSelection(run, "the booking rules");
      await tapDay(run, "Mon, 25/May/2026");
      await expectSelection(
        run,
        { start: "2026-05-25T00:00:00", end: null },
        "after the first tap",
      );
      // Across the unavailable day no range can be made: the tap starts over on the 29th.
      await tapDay(run, "Fri, 29/May/2026, No drop-off");
      await expectSelection(run, { start: "2026-05-29T00:00:00", end: null }, "after a tap across");
      await tapDay(run, "Sat, 30/May/2026");
      await expectSelection(
        run,
        { start: "2026-05-29T00:00:00", end: "2026-05-30T00:00:00" },
        "after the range's end",
      );
      const cleared = JSON.stringify({
        [AVAILABILITY_KEYS.unavailableDates]: [],
        [AVAILABILITY_KEYS.noDropOffDates]: [],
        [AVAILABILITY_KEYS.minimumRangeDays]: 1,
      });
      await expectSuccess(run, { op: "configureRaw", text: cleared }, null);
      await expectSelection(run, PRESELECTED, "after the rules were cleared");
    },
  },
  {
    name: "pick two days and two times",
    needs: CONNECTED,
    run: async (run) => {
      // Pick-up at 09:00 or 10:30 every day; drop-off at 12:00 on Mondays and at 12:00 or 17:00
      // on Wednesdays, so the other days take no drop-off.
      const slots = JSON.stringify({
        [TIME_KEYS.pickupTimes]: ["10:30", "09:00"],
        [TIME_KEYS.dropOffTimes]: { 1: ["12:00"], 3: ["12:00", "17:00"] },
      });
      await expectSuccess(run, { op: "configureRaw", text: slots }, null);
      // The preselection after its frame writes the range shown, the same to the minute.
      await expectNoSelection(run, "the time slots");
      // The chosen times (10:15, 18:45) are no slots of these days: each end takes its earliest.
      await tapDay(run, "Mon, 25/May/2026");
      await expectSelection(
        run,
        { start: "2026-05-25T09:00:00", end: null },
        "after the first tap",
      );
      await tapDay(run, "Wed, 27/May/2026");
      const days = { start: "2026-05-25T09:00:00", end: "2026-05-27T12:00:00" };
      await expectSelection(run, days, "after the second tap");
      const control = ".drv-time-control";
      const option = '[role="option"]';
      await tapNamed(run, control, "Pick-up, Mon, 25/May/2026, 9:00 AM");
      await tapNamed(run, option, "10:30 AM");
      const pickup = { ...days, start: "2026-05-25T10:30:00" };
      await expectSelection(run, pickup, "after the pick-up time");
      await tapNamed(run, control, "Drop-off, Wed, 27/May/2026, 12:00 PM");
      await tapNamed(run, option, "5:00 PM");
      await expectSelection(
        run,
        { ...pickup, end: "2026-05-27T17:00:00" },
        "after the drop-off time",
      );
      // Times off: ranges are the same by day again, and the preselection brings its range back.
      const off = JSON.stringify({ [TIME_KEYS.pickupTimes]: [], [TIME_KEYS.dropOffTimes]: [] });
      await expectSuccess(run, { op: "configureRaw", text: off }, null);
      await expectSelection(run, PRESELECTED, "after the times were turned off");
    },
  },
  {
    name: "show a date",
    needs: CONNECTED,
    run: async (run) => {
      const reply = await run.call({ op: "showDate", date: "2026-11-05T00:00:00" });
      if (!reply.ok && reply.code === "unsupported") return "the host library has no showDate";
      check(reply.ok && reply.value === null, `showDate answered ${describeReply(reply)}`);
      const cell = run.page.getByRole("gridcell", { name: "Thu, 05/November/2026", exact: true });
      await cell.waitFor({ state: "visible", timeout: run.guardMs }).catch(() => {
        throw new Error("the shown date's day cell did not come into view");
      });
      return undefined;
    },
  },
  {
    name: "reset",
    needs: CONNECTED,
    run: async (run) => {
      await expectSuccess(run, { op: "reset" }, null);
      await expectNoSelection(run, "a reset");
    },
  },
  {
    name: "lifecycle states",
    needs: CONNECTED,
    run: async (run) => {
      for (const state of LIFECYCLE_STATES) {
        await expectSuccess(run, { op: "lifecycle", state }, null);
      }
      await expectNoSelection(run, "a lifecycle change");
    },
  },
  {
    name: "back",
    needs: CONNECTED,
    run: (run) => expectSuccess(run, { op: "back" }, false),
  },
  {
    name: "reload with a call open",
    needs: CONNECTED,
    run: async (run) => {
      const held = run.relay.holdNextCall();
      const reply = run.call({ op: "reset" });
      await held;
      run.host.send("reload");
      await run.page.reload();
      const answer = await reply;
      check(
        !answer.ok && answer.code === HOST_ERROR_CODES.moduleReloaded,
        `the open call ended with ${describeReply(answer)}, not error ${HOST_ERROR_CODES.moduleReloaded}`,
      );
      await run.host.take((e) => e.event === "reloaded", "reloaded event", run.guardMs);
      await run.host.take(
        (e) => e.event === "connected",
        "connected event after the reload",
        run.guardMs,
      );
    },
  },
  {
    name: "configure again after the reload",
    needs: ["connect", "reload with a call open"],
    run: configureFully,
  },
  {
    name: "reload-restore",
    needs: ["connect", "configure with every key"],
    run: async (run) => {
      check(run.relay.asksForNotices, WITHOUT_NOTICES);
      // The app configures nothing after either reload: the host library restores the module.
      await expectSuccess(run, { op: "lifecycle", state: RESTORED_STATE }, null);
      for (const config of PARTLY_REFUSED) {
        await expectSuccess(run, { op: "configure", config }, null);
      }
      await expectNoSelection(run, "configurations over the range shown");
      await tapDay(run, PENDING_TAP);
      await expectSelection(run, PENDING, "after a tap after the preselection");
      const pending = await shownState(run.page);
      await reloadPage(run);
      await expectNoSelection(run, "a reload, from the host's replay");
      await expectShown(run, pending, "after a reload");
      await expectRestored(run, "after a reload");
      await expectSuccess(run, { op: "reset" }, null);
      await expectNoSelection(run, "a reset");
      const cleared = await shownState(run.page);
      await reloadPage(run);
      await expectNoSelection(run, "a reload after a reset");
      await expectShown(run, cleared, "after a reload after a reset");
      await expectRestored(run, "after a reload after a reset");
      await expectSuccess(run, { op: "lifecycle", state: NAMES.LIFECYCLE_STATES[0] }, null);
    },
  },
  {
    name: "bad configuration",
    needs: CONNECTED,
    run: async (run) => {
      const text = JSON.stringify({
        [COLOR_KEYS.calendarTextColor]: "#GG0000",
        [DATE_KEYS.minimumPickupDate]: "soon",
      });
      await expectSuccess(run, { op: "configureRaw", text }, null);
      for (const [routine, key] of [
        [INTAKE_ROUTINES.colors, COLOR_KEYS.calendarTextColor],
        [INTAKE_ROUTINES.dates, DATE_KEYS.minimumPickupDate],
      ]) {
        const event = await run.host.take(
          (e) => e.event === "diagnostic" && diagnosticOf(e).key === key,
          `diagnostic for ${key}`,
          run.guardMs,
        );
        const diagnostic = diagnosticOf(event);
        check(
          diagnostic.kind === DIAGNOSTIC_KINDS.intakeFailure && diagnostic.routine === routine,
          `the diagnostic for ${key} was ${JSON.stringify(event.value)}`,
        );
      }
      await expectError(run, { op: "configureRaw", text: "{" }, NAMES.ERROR_CODES.error);
      await expectError(run, { op: "configureRaw", text: "[]" }, NAMES.ERROR_CODES.error);
    },
  },
  {
    name: `burst of ${BURST_COUNT} calls`,
    needs: CONNECTED,
    run: (run) =>
      expectSuccess(run, { op: "burst", count: BURST_COUNT }, { ok: BURST_COUNT, failed: 0 }),
  },
  {
    name: "strings only on the bridge",
    needs: [OPEN_PAGE],
    run: async (run) => {
      const posted = run.relay.nonStrings;
      check(posted.length === 0, `the module posted a ${posted[0]} to a string bridge`);
    },
  },
  {
    name: "dispose and exit",
    needs: CONNECTED,
    run: async (run) => {
      await expectSuccess(run, { op: "dispose" });
      const code = await run.host.finish(run.guardMs);
      check(
        code === 0,
        code === null
          ? "the host did not exit when its stdin closed"
          : `the host exited with ${code}`,
      );
    },
  },
];
