import { afterEach, expect, test } from "vitest";
import { userEvent } from "vitest/browser";
import { DateRange } from "../date_range";
import { RangeSelectionController } from "../range_selection_controller";
import { localDay } from "./testing/test_settings";
import { byLabel, disposeMountedViews, mountWithSettings } from "./testing/view_test_support";

afterEach(disposeMountedViews);

const statusText = (container: HTMLElement) =>
  container.querySelector('[role="status"]')?.textContent;

test.each([
  [
    "a range",
    new DateRange(localDay(2026, 12, 22), localDay(2026, 12, 24)),
    "Range Tue, 22/December/2026 to Thu, 24/December/2026",
  ],
  ["none over none", null, ""],
])("a controller write of %s is told at once, within the write", async (_, written, text) => {
  const { controller, mounted } = await mountWithSettings();
  controller.selectedRange = written;
  expect(statusText(mounted.container)).toBe(text);
});

test("writes that leave the selection the same by day tell nothing", async () => {
  const { controller, mounted } = await mountWithSettings();
  const region = mounted.container.querySelector('[role="status"]') as Element;
  const observer = new MutationObserver(() => {});
  observer.observe(region, { subtree: true, childList: true, characterData: true });
  controller.selectedRange = null;
  expect(observer.takeRecords()).toEqual([]);
  controller.selectedRange = new DateRange(localDay(2026, 12, 22), localDay(2026, 12, 23));
  expect(observer.takeRecords()).not.toEqual([]);
  controller.selectedRange = new DateRange(new Date(2026, 11, 22, 9), new Date(2026, 11, 23, 18));
  expect(observer.takeRecords()).toEqual([]);
  observer.disconnect();
  expect(statusText(mounted.container)).toBe(
    "Range Tue, 22/December/2026 to Wed, 23/December/2026",
  );
});

test("a handler that writes another range from inside the notification: the range held is told", async () => {
  const controller = new RangeSelectionController();
  const written = new DateRange(localDay(2026, 12, 21), localDay(2026, 12, 28));
  const { mounted } = await mountWithSettings({
    controller,
    onSelectionChanged: ({ value }) => {
      if (value?.endDate === null) controller.selectedRange = written;
    },
  });
  byLabel("gridcell", "Tue, 22/December/2026").focus();
  await userEvent.keyboard("{Enter}");
  expect(controller.selectedRange).toBe(written);
  expect(statusText(mounted.container)).toBe(
    "Range Mon, 21/December/2026 to Mon, 28/December/2026",
  );
});
