import type { FrameScheduler } from "./frame_scheduler";
import { applyTheme, type Theme } from "./theme";
import type { MountedView, ViewElement, ViewType } from "./view_element";

/** What a screen's build returns: the app shell's settings around its one view. */
export interface ShellElement {
  /** The document's title. */
  readonly title: string;
  /** The locales the screen supports; the first one is the document's language. */
  readonly supportedLocales: readonly [string, ...string[]];
  /** Asked at every back action; resolves to whether the screen may be left. */
  readonly onBackRequested: () => Promise<boolean>;
  /** The view filling the area inside the safe area. */
  readonly body: ViewElement<unknown>;
}

/** Returns the app shell element of one build. */
export function appShell(options: ShellElement): ShellElement {
  return Object.freeze({ ...options });
}

/** Where the runtime shows each build: the shell's DOM, kept across builds. */
export interface ShellSurface {
  show(shell: ShellElement, theme: Theme): void;
  dispose(): void;
}

/**
 * Mounts the shell's DOM (scaffold, safe area, container) once into `host` and returns the
 * surface that shows each build in it; its views take frames and timers from `scheduler`. Its
 * stylesheet, app_shell.css, is linked by the page.
 */
export function mountShellSurface(host: HTMLElement, scheduler: FrameScheduler): ShellSurface {
  const document = host.ownerDocument;
  const box = (tagName: string, className: string, ...children: HTMLElement[]): HTMLElement => {
    const element = document.createElement(tagName);
    element.className = className;
    element.append(...children);
    return element;
  };
  const container = box("div", "app-container");
  const scaffold = box("div", "app-scaffold", box("main", "app-safe-area", container));
  host.append(scaffold);

  let body: { readonly type: ViewType<unknown>; readonly view: MountedView<unknown> } | null = null;
  const disposeBody = (): void => {
    const view = body?.view;
    body = null;
    view?.dispose();
    container.replaceChildren();
  };

  return {
    show(shell, theme) {
      const root = document.documentElement;
      document.title = shell.title;
      root.lang = shell.supportedLocales[0];
      applyTheme(root, theme);
      const { type, settings } = shell.body;
      if (body?.type === type) {
        body.view.update(settings);
        return;
      }
      disposeBody();
      body = { type, view: type.mount(container, settings, scheduler) };
    },
    dispose() {
      disposeBody();
      scaffold.remove();
    },
  };
}
