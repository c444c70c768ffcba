import type { FrameScheduler } from "./frame_scheduler";

/** A view that the runtime keeps mounted across builds and hands each new build's settings. */
export interface MountedView<S> {
  update(settings: S): void;
  dispose(): void;
}

/** A kind of view: knows how to mount itself into a container element. */
export interface ViewType<S> {
  /** Mounts the view; it takes its frames and timers from `scheduler`. */
  mount(container: HTMLElement, settings: S, scheduler: FrameScheduler): MountedView<S>;
}

/** What a build returns for a view: its kind and this build's settings. */
export interface ViewElement<S> {
  readonly type: ViewType<S>;
  readonly settings: S;
}

/** A view of nothing, for a screen whose first build waits for code still loading. */
export const EMPTY_VIEW: ViewElement<null> = {
  type: { mount: () => ({ update() {}, dispose() {} }) },
  settings: null,
};
