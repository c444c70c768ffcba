import { page } from "vitest/browser";
import {
  AnimationFrameScheduler,
  type FrameScheduler,
} from "../../../toolkit/runtime/frame_scheduler";
import { ManualFrameScheduler } from "../../../toolkit/runtime/testing/manual_frame_scheduler";
import type { MountedView } from "../../../toolkit/runtime/view_element";
import type { DateRangeViewSettings } from "../../date_range_view_settings";
import { DateRangeView } from "../date_range_view";
import { type TestSettings, testSettings } from "./test_settings";

/** A view mounted for a browser test into a fixed container at the top-left corner. */
export interface MountedTestView {
  readonly view: MountedView<DateRangeViewSettings>;
  readonly container: HTMLElement;
  /** The scrolling list of blocks. */
  readonly scroller: HTMLElement;
  dispose(): void;
}

const mountedViews = new Set<MountedTestView>();

/** Disposes every view still mounted; test files run it after each test. */
export function disposeMountedViews(): void {
  for (const mounted of [...mountedViews]) mounted.dispose();
}

/** Mounts the view with `testSettings(overrides)`; returns the settings' parts and the view. */
export async function mountWithSettings(
  overrides: Partial<DateRangeViewSettings> = {},
): Promise<TestSettings & { mounted: MountedTestView }> {
  const made = testSettings(overrides);
  return { ...made, mounted: await mountTestView(made.settings) };
}

/**
 * Mounts the date-range view into a `width` x `height` container (390 x 844 by default) and
 * resolves once its first frame, which lays it out and shows its first blocks, has passed.
 */
export async function mountTestView(
  settings: DateRangeViewSettings,
  size: { width: number; height: number } = { width: 390, height: 844 },
): Promise<MountedTestView> {
  const mounted = mountInContainer(settings, size, new AnimationFrameScheduler());
  // The size is observed after the first frame's layout; the frame after it sees the blocks.
  for (let frame = 0; frame < 2; frame += 1) {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  }
  return mounted;
}

/**
 * Mounts the view as `mountTestView` does, with frames and timers that the test drives by hand;
 * nothing of the view has run yet, not even the task that builds the blocks in view.
 */
export function mountWithManualFrames(settings: DateRangeViewSettings = testSettings().settings): {
  mounted: MountedTestView;
  frames: ManualFrameScheduler;
} {
  const frames = new ManualFrameScheduler();
  return { mounted: mountInContainer(settings, { width: 390, height: 844 }, frames), frames };
}

function mountInContainer(
  settings: DateRangeViewSettings,
  size: { width: number; height: number },
  scheduler: FrameScheduler,
): MountedTestView {
  const container = document.createElement("div");
  container.style.setProperty("position", "fixed");
  container.style.setProperty("left", "0");
  container.style.setProperty("top", "0");
  container.style.setProperty("width", `${size.width}px`);
  container.style.setProperty("height", `${size.height}px`);
  document.body.append(container);
  const view = DateRangeView.mount(container, settings, scheduler);
  const scroller = container.querySelector<HTMLElement>(".drv-scroller");
  if (scroller === null) throw new Error("the view has no scroller");
  const mounted: MountedTestView = {
    view,
    container,
    scroller,
    dispose() {
      if (!mountedViews.delete(mounted)) return;
      view.dispose();
      container.remove();
    },
  };
  mountedViews.add(mounted);
  return mounted;
}

/** The element of the cell, title or column with exactly this accessible name and role. */
export function byLabel(role: "gridcell" | "button" | "columnheader", name: string): HTMLElement {
  return page.getByRole(role, { name, exact: true }).element() as HTMLElement;
}

/** The element with exactly this aria-label, or null when it is not in the DOM. */
export function queryLabel(container: HTMLElement, label: string): HTMLElement | null {
  return container.querySelector<HTMLElement>(`[aria-label="${label}"]`);
}

/** The rectangle of an element relative to another's top-left corner. */
export function rectWithin(element: Element, origin: Element): DOMRect {
  const a = element.getBoundingClientRect();
  const o = origin.getBoundingClientRect();
  return new DOMRect(a.left - o.left, a.top - o.top, a.width, a.height);
}

/** The used box of a cell's ::before (band) or ::after (circle, ring) layer, in px. */
export function layerBox(
  cell: Element,
  layer: "::before" | "::after",
): { left: number; top: number; width: number; height: number; content: string } {
  const style = getComputedStyle(cell, layer);
  return {
    left: Number.parseFloat(style.left),
    top: Number.parseFloat(style.top),
    width: Number.parseFloat(style.width),
    height: Number.parseFloat(style.height),
    content: style.content,
  };
}
