// The page URL's colours (`background=`, `text=`): read as the host's first configuration.
import { afterEach, expect, test, vi } from "vitest";
import {
  createModuleHarness,
  type HarnessOptions,
  intakeFields,
  type ModuleHarness,
} from "./testing/module_harness";

const CONFIGURE = "receiveMinMaxDatesMethodName";
const NOW = new Date(2026, 11, 20, 9, 41, 27);

let harnesses: ModuleHarness[] = [];

afterEach(() => {
  for (const harness of harnesses) harness.dispose();
  harnesses = [];
  vi.restoreAllMocks();
});

async function started(options: HarnessOptions = {}): Promise<ModuleHarness> {
  vi.spyOn(console, "info").mockImplementation(() => {});
  const harness = await createModuleHarness(NOW, options);
  harnesses.push(harness);
  await harness.start();
  return harness;
}

/** What a page shows and told its host: the intake's fields, the view's colours, the diagnostics. */
function seen(harness: ModuleHarness) {
  const settings = harness.state().dateRangeViewSettings();
  return {
    fields: intakeFields(harness.state()),
    view: [settings.backgroundColor, settings.dayTextColor],
    diagnostics: [...harness.diagnostics],
    selections: harness.events.filter((event) => event.kind === "selection"),
  };
}

test.each([
  [
    "?route=calendar&background=FF102030&text=FFE0E0E0",
    { background: "FF102030", text: "FFE0E0E0" },
  ],
  ["?background=%23FF102030", { background: "#FF102030" }],
  ["?text=102030", { text: "102030" }],
  // A bad background is refused and ends the colours, as in a configuration: the text is not read.
  ["?background=zz&text=FFE0E0E0", { background: "zz", text: "FFE0E0E0" }],
  ["?text=", { text: "" }],
  ["?route=calendar", {}],
])("%s is read as a first configuration of those colours", async (search, colors) => {
  const fromUrl = seen(await started({ search }));
  // One page at a time: the harness's runtime is the page's.
  harnesses.pop()?.dispose();
  const configured = await started();
  const configuration: Record<string, string> = {};
  if ("background" in colors) configuration.calendar_background_color = colors.background;
  if ("text" in colors) configuration.calendar_text_color = colors.text;
  if (Object.keys(configuration).length > 0) {
    await configured.call(CONFIGURE, JSON.stringify(configuration));
  }
  expect(fromUrl).toEqual(seen(configured));
});

test("the URL's colours hold until a configuration replaces them, one key at a time", async () => {
  const harness = await started({ search: "?background=FF102030&text=FFE0E0E0" });
  await harness.call(CONFIGURE, '{"minimum_pickup_date": "2026-12-01T00:00:00"}');
  expect(intakeFields(harness.state())).toMatchObject({
    configuredBackgroundColor: 0xff102030,
    configuredTextColor: 0xffe0e0e0,
  });
  await harness.call(CONFIGURE, '{"calendar_background_color": "FFFFFFFF"}');
  expect(intakeFields(harness.state())).toMatchObject({
    configuredBackgroundColor: 0xffffffff,
    configuredTextColor: 0xffe0e0e0,
  });
});

test("with notices, a refused URL colour's diagnostic names no call", async () => {
  const harness = await started({ notices: true, search: "?background=red" });
  await harness.frame();
  expect(harness.diagnostics).toEqual([
    new Map<string, unknown>([
      ["kind", "intake_failure"],
      ["routine", "parseColorsConfigurations"],
      ["key", "calendar_background_color"],
      ["text", "red"],
      ["message", "Invalid radix-16 number"],
      ["call", null],
    ]),
  ]);
});
