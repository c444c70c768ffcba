import "./app_shell.css";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { cdp } from "vitest/browser";
import { appShell, mountShellSurface, type ShellElement, type ShellSurface } from "./app_shell";
import { AnimationFrameScheduler } from "./frame_scheduler";
import { DARK_THEME, LIGHT_THEME } from "./theme";
import type { ViewElement, ViewType } from "./view_element";

/** A fake view that writes its settings as text and logs what the surface asks of it. */
function labelView(name: string, log: string[]): ViewType<string> {
  return {
    mount(container, settings) {
      const element = document.createElement("div");
      element.setAttribute("role", "region");
      element.setAttribute("aria-label", name);
      element.className = "fill";
      element.textContent = settings;
      container.append(element);
      log.push(`${name} mount ${settings}`);
      return {
        update(next) {
          element.textContent = next;
          log.push(`${name} update ${next}`);
        },
        dispose() {
          element.remove();
          log.push(`${name} dispose`);
        },
      };
    },
  };
}

function shellWith(body: ViewElement<unknown>): ShellElement {
  return appShell({
    title: "",
    supportedLocales: ["en-US"],
    onBackRequested: () => Promise.resolve(false),
    body,
  });
}

let surface: ShellSurface;
let log: string[];

beforeEach(() => {
  document.title = "before";
  document.documentElement.lang = "de-DE";
  log = [];
  surface = mountShellSurface(document.body, new AnimationFrameScheduler());
});

afterEach(async () => {
  surface.dispose();
  await cdp().send("Emulation.setSafeAreaInsetsOverride", { insets: {} });
});

function box(element: Element | null): { x: number; y: number; width: number; height: number } {
  if (element === null) throw new Error("no element");
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
}

describe("the shell's DOM", () => {
  test("the scaffold, its safe area and the container fill the 390 by 844 viewport", () => {
    surface.show(shellWith({ type: labelView("calendar", log), settings: "a" }), LIGHT_THEME);
    const main = document.querySelector("main");
    const full = { x: 0, y: 0, width: 390, height: 844 };
    expect(box(main)).toEqual(full);
    expect(box(main?.firstElementChild ?? null)).toEqual(full);
    expect(document.documentElement.scrollHeight).toBe(844);
  });

  test("the document takes the title and the first supported locale as its language", () => {
    surface.show(shellWith({ type: labelView("calendar", log), settings: "a" }), LIGHT_THEME);
    expect(document.title).toBe("");
    expect(document.documentElement.lang).toBe("en-US");
  });

  test("the container keeps clear of the safe-area insets", async () => {
    await cdp().send("Emulation.setSafeAreaInsetsOverride", {
      insets: { top: 47, bottom: 34, left: 10, right: 5 },
    });
    surface.show(shellWith({ type: labelView("calendar", log), settings: "a" }), LIGHT_THEME);
    const container = document.querySelector("main")?.firstElementChild ?? null;
    expect(box(container)).toEqual({ x: 10, y: 47, width: 375, height: 763 });
  });

  test.each([
    { theme: LIGHT_THEME, page: "rgb(255, 255, 255)", accent: "rgb(25, 118, 210)" },
    { theme: DARK_THEME, page: "rgb(48, 48, 48)", accent: "rgb(21, 101, 192)" },
  ])(
    "the $theme.brightness theme colours the page and exposes its accent",
    ({ theme, page, accent }) => {
      surface.show(shellWith({ type: labelView("calendar", log), settings: "a" }), theme);
      const scaffold = document.querySelector("main")?.parentElement ?? null;
      if (scaffold === null) throw new Error("no scaffold");
      expect(getComputedStyle(scaffold).backgroundColor).toBe(page);
      const probe = document.createElement("span");
      probe.style.setProperty("color", "var(--app-accent-color)");
      scaffold.append(probe);
      expect(getComputedStyle(probe).color).toBe(accent);
      expect(getComputedStyle(probe).fontSize).toBe("14px");
      expect(getComputedStyle(probe).fontFamily).toBe("Roboto, sans-serif");
    },
  );
});

describe("the body view across builds", () => {
  test("the same type is mounted once and updated after; another type replaces it", () => {
    const calendar = labelView("calendar", log);
    const other = labelView("other", log);
    surface.show(shellWith({ type: calendar, settings: "a" }), LIGHT_THEME);
    const first = document.querySelector('[aria-label="calendar"]');
    surface.show(shellWith({ type: calendar, settings: "b" }), LIGHT_THEME);
    expect(document.querySelector('[aria-label="calendar"]')).toBe(first);
    expect(first?.textContent).toBe("b");
    surface.show(shellWith({ type: other, settings: "c" }), LIGHT_THEME);
    expect(log).toEqual([
      "calendar mount a",
      "calendar update b",
      "calendar dispose",
      "other mount c",
    ]);
    expect(document.querySelector("main")?.firstElementChild?.children.length).toBe(1);
  });

  test("a view whose mount failed is mounted again at the next build", () => {
    const calendar = labelView("calendar", log);
    const failing: ViewType<string> = {
      mount() {
        throw new Error("mount failed");
      },
    };
    expect(() => surface.show(shellWith({ type: failing, settings: "a" }), LIGHT_THEME)).toThrow();
    surface.show(shellWith({ type: calendar, settings: "b" }), LIGHT_THEME);
    expect(log).toEqual(["calendar mount b"]);
  });

  test("dispose removes the shell and disposes the view", () => {
    surface.show(shellWith({ type: labelView("calendar", log), settings: "a" }), LIGHT_THEME);
    surface.dispose();
    expect(document.querySelector("main")).toBeNull();
    expect(log).toEqual(["calendar mount a", "calendar dispose"]);
    surface = mountShellSurface(document.body, new AnimationFrameScheduler());
  });
});
