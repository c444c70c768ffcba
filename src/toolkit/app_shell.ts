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

/** Class names of the shell's three nested boxes, styled by app_shell.css. */
export const SHELL_CLASSES = {
  scaffold: "app-scaffold",
  safeArea: "app-safe-area",
  container: "app-container",
} as const;

/**
 * Mounts the shell's DOM (scaffold, safe area, container) once into `host` and returns the
 * surface that shows each build in it. Its stylesheet, app_shell.css, is linked by the page.
 */
export function mountShellSurface(host: HTMLElement): ShellSurface {
  const document = host.ownerDocument;
  const scaffold = document.createElement("div");
  scaffold.className = SHELL_CLASSES.scaffold;
  const safeArea = document.createElement("main");
  safeArea.className = SHELL_CLASSES.safeArea;
  const container = document.createElement("div");
  container.className = SHELL_CLASSES.container;
  safeArea.append(container);
  scaffold.append(safeArea);
  host.append(scaffold);

  let mountedType: ViewType<unknown> | null = null;
  let mounted: MountedView<unknown> | null = null;
  const disposeBody = (): void => {
    const view = mounted;
    mounted = null;
    mountedType = null;
    view?.dispose();
    container.replaceChildren();
  };

  return {
    show(shell, theme) {
      document.title = shell.title;
      document.documentElement.lang = shell.supportedLocales[0];
      applyTheme(document.documentElement, theme);
      const { type, settings } = shell.body;
      if (mounted !== null && mountedType === type) {
        mounted.update(settings);
        return;
      }
      disposeBody();
      mounted = type.mount(container, settings);
      mountedType = type;
    },
    dispose() {
      disposeBody();
      scaffold.remove();
    },
  };
}
