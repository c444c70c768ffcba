import { afterEach, describe, expect, test } from "vitest";
import { userEvent } from "vitest/browser";
import { ManualFrameScheduler } from "../../toolkit/runtime/testing/manual_frame_scheduler";
import { DateRange } from "../date_range";
import { RangeSelectionController } from "../range_selection_controller";
import { LiveRegion } from "./live_region";
import { afterToldText, centreOf, tapAt } from "./testing/real_input";
import { localDay } from "./testing/test_settings";
import {
  byLabel,
  disposeMountedViews,
  mountWithManualFrames,
  mountWithSettings,
} from "./testing/view_test_support";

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
  await afterToldText();
  expect(statusText(mounted.container)).toBe(
    "Start date Tue, 22/December/2026; choose an end date",
  );
});

test("a tap's text, by frames driven by hand: the frame after the one that paints the marks writes it", async () => {
  const { mounted, frames } = mountWithManualFrames();
  frames.advanceTime(0);
  frames.flushFrame();
  const first = byLabel("gridcell", "Tue, 22/December/2026");
  await tapAt("touch", centreOf(first));
  expect(first.getAttribute("data-mark")).toBe("single");
  // The frame that paints the marks, and a task after it: no text yet.
  frames.flushFrame();
  frames.advanceTime(0);
  expect(statusText(mounted.container)).toBe("");
  frames.flushFrame();
  expect(statusText(mounted.container)).toBe(
    "Start date Tue, 22/December/2026; choose an end date",
  );
  // A tap right after another's frame: the frame that paints its marks writes neither text.
  await tapAt("touch", centreOf(byLabel("gridcell", "Thu, 24/December/2026")));
  frames.flushFrame();
  const restart = byLabel("gridcell", "Sun, 27/December/2026");
  await tapAt("touch", centreOf(restart));
  expect(restart.getAttribute("data-mark")).toBe("single");
  frames.flushFrame();
  expect(statusText(mounted.container)).toBe(
    "Start date Tue, 22/December/2026; choose an end date",
  );
  frames.flushFrame();
  expect(statusText(mounted.container)).toBe(
    "Start date Sun, 27/December/2026; choose an end date",
  );
});

describe("texts told after the paint", () => {
  function region() {
    const scheduler = new ManualFrameScheduler();
    const live = new LiveRegion(document, scheduler);
    document.body.append(live.element);
    const observer = new MutationObserver(() => {});
    observer.observe(live.element, { subtree: true, childList: true, characterData: true });
    /** Runs one frame, then the tasks due after it; returns the texts each one wrote, if any. */
    const frameThenTasks = (): { frame: string[]; tasks: string[] } => {
      const written = () =>
        observer.takeRecords().length > 0 ? [live.element.textContent ?? ""] : [];
      observer.takeRecords();
      scheduler.flushFrame();
      const frame = written();
      scheduler.advanceTime(0);
      return { frame, tasks: written() };
    };
    const done = () => {
      observer.disconnect();
      live.element.remove();
    };
    return { scheduler, live, frameThenTasks, done };
  }

  test("come in the frame after the next one, ahead of its paint: not in the next, nor in a task", () => {
    const { scheduler, live, frameThenTasks, done } = region();
    live.announceAfterPaint(() => "one");
    // The next frame paints the change itself; a task after it may run after the frame after it.
    expect(frameThenTasks()).toEqual({ frame: [], tasks: [] });
    expect(frameThenTasks()).toEqual({ frame: ["one"], tasks: [] });
    expect(scheduler.hasPendingFrame).toBe(false);
    expect(scheduler.pendingTimers).toBe(0);
    done();
  });

  test("of several before then only the last is made, and a change told meanwhile waits anew", () => {
    const { live, frameThenTasks, done } = region();
    const made: string[] = [];
    const say = (text: string) => () => {
      made.push(text);
      return text;
    };
    live.announceAfterPaint(say("one"));
    live.announceAfterPaint(say("two"));
    expect(frameThenTasks().frame).toEqual([]);
    // Told after the first change's frame: the next frame paints this change, so its text waits.
    live.announceAfterPaint(say("three"));
    expect(frameThenTasks().frame).toEqual([]);
    expect(frameThenTasks().frame).toEqual(["three"]);
    expect(made).toEqual(["three"]);
    done();
  });

  test("nothing to say writes nothing", () => {
    const { live, frameThenTasks, done } = region();
    live.announce("held");
    live.announceAfterPaint(() => null);
    expect([frameThenTasks(), frameThenTasks()]).toEqual([
      { frame: [], tasks: [] },
      { frame: [], tasks: [] },
    ]);
    expect(live.element.textContent).toBe("held");
    done();
  });

  test.each([
    ["before the first frame", 0],
    ["between the two frames", 1],
  ])("a text told at once drops the waiting one, and so does cancel, %s", (_, framesFirst) => {
    const { scheduler, live, frameThenTasks, done } = region();
    const drop = (stop: () => void) => {
      for (let frame = 0; frame < framesFirst; frame += 1) frameThenTasks();
      stop();
      expect([frameThenTasks(), frameThenTasks()]).toEqual([
        { frame: [], tasks: [] },
        { frame: [], tasks: [] },
      ]);
      expect(scheduler.hasPendingFrame).toBe(false);
    };
    live.announceAfterPaint(() => "late");
    drop(() => live.announce("now"));
    expect(live.element.textContent).toBe("now");
    live.announceAfterPaint(() => "dropped");
    drop(() => live.cancel());
    expect(live.element.textContent).toBe("now");
    done();
  });
});
