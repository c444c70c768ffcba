import { afterEach, describe, expect, test } from "vitest";
import { userEvent } from "vitest/browser";
import { ManualFrameScheduler } from "../../toolkit/runtime/testing/manual_frame_scheduler";
import { DateRange } from "../date_range";
import { RangeSelectionController } from "../range_selection_controller";
import { LiveRegion } from "./live_region";
import { afterNextPaint, centreOf, tapAt } from "./testing/real_input";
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

test("a handler that writes another range from inside a write's notification: the range held is told", async () => {
  const controller = new RangeSelectionController();
  const first = new DateRange(localDay(2026, 12, 22), localDay(2026, 12, 24));
  const second = new DateRange(localDay(2026, 12, 21), localDay(2026, 12, 28));
  const heard: (DateRange | null)[] = [];
  const { mounted } = await mountWithSettings({
    controller,
    onSelectionChanged: ({ value }) => {
      heard.push(value);
      if (value === first) controller.selectedRange = second;
    },
  });
  controller.selectedRange = first;
  expect(heard).toEqual([first, second]);
  expect(controller.selectedRange).toBe(second);
  expect(statusText(mounted.container)).toBe(
    "Range Mon, 21/December/2026 to Mon, 28/December/2026",
  );
  // The view holds the second range too: its marks are painted, not the first range's.
  expect(byLabel("gridcell", "Sun, 27/December/2026").getAttribute("data-mark")).toBe("between");
});

test("a tap's text waits for the frame that paints its marks: that task writes none of it", async () => {
  const { mounted } = await mountWithSettings();
  const cell = byLabel("gridcell", "Tue, 22/December/2026");
  // Runs in the release's own task, after the view's listener.
  const inTapTask: (string | null | undefined)[] = [];
  const listener = () => inTapTask.push(statusText(mounted.container));
  window.addEventListener("pointerup", listener);
  await tapAt("touch", centreOf(cell));
  window.removeEventListener("pointerup", listener);
  expect(cell.getAttribute("data-mark")).toBe("single");
  expect(inTapTask).toEqual([""]);
  await afterNextPaint();
  expect(statusText(mounted.container)).toBe(
    "Start date Tue, 22/December/2026; choose an end date",
  );
});

describe("texts told after the paint", () => {
  function region() {
    const scheduler = new ManualFrameScheduler();
    const live = new LiveRegion(document, scheduler);
    document.body.append(live.element);
    const observer = new MutationObserver(() => {});
    observer.observe(live.element, { subtree: true, childList: true, characterData: true });
    /** Runs the next frame and the tasks due after it; returns the text written meanwhile, if any. */
    const settle = (): string[] => {
      observer.takeRecords();
      scheduler.flushFrame();
      scheduler.advanceTime(0);
      return observer.takeRecords().length > 0 ? [live.element.textContent ?? ""] : [];
    };
    const done = () => {
      observer.disconnect();
      live.element.remove();
    };
    return { scheduler, live, settle, done };
  }

  test("come in a task after the next frame, not in that frame", () => {
    const { scheduler, live, settle, done } = region();
    live.announceAfterPaint(() => "one");
    expect(scheduler.flushFrame()).toBe(true);
    expect(live.element.textContent).toBe("");
    expect(settle()).toEqual(["one"]);
    done();
  });

  test("of several before then only the last is made and said", () => {
    const { live, settle, done } = region();
    const made: string[] = [];
    const say = (text: string) => () => {
      made.push(text);
      return text;
    };
    live.announceAfterPaint(say("one"));
    live.announceAfterPaint(say("two"));
    expect(settle()).toEqual(["two"]);
    expect(made).toEqual(["two"]);
    done();
  });

  test("nothing to say writes nothing", () => {
    const { live, settle, done } = region();
    live.announce("held");
    live.announceAfterPaint(() => null);
    expect(settle()).toEqual([]);
    expect(live.element.textContent).toBe("held");
    done();
  });

  test("a text told at once drops the waiting one, and so does cancel", () => {
    const { live, settle, done } = region();
    live.announceAfterPaint(() => "late");
    live.announce("now");
    expect(settle()).toEqual([]);
    expect(live.element.textContent).toBe("now");
    live.announceAfterPaint(() => "dropped");
    live.cancel();
    expect(settle()).toEqual([]);
    expect(live.element.textContent).toBe("now");
    done();
  });
});
