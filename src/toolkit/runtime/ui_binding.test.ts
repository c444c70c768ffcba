import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { AppLifecycleObserver, AppLifecycleState } from "./app_lifecycle";
import { appShell, type ShellElement, type ShellSurface } from "./app_shell";
import { State, type StatefulScreen } from "./state";
import { ManualFrameScheduler } from "./testing/manual_frame_scheduler";
import { LIGHT_THEME } from "./theme";
import { UiBinding } from "./ui_binding";
import type { ViewType } from "./view_element";

const countView: ViewType<number> = {
  mount: () => ({ update() {}, dispose() {} }),
};

let frames: ManualFrameScheduler;
let log: string[];
let shown: ShellElement[];
let binding: UiBinding;

class CounterState extends State {
  count = 0;
  backAnswer = false;

  override initState(): void {
    log.push(`init, phase ${binding.phase}`);
  }

  override build(): ShellElement {
    log.push(`build ${this.count}`);
    return appShell({
      title: "",
      supportedLocales: ["en-US"],
      onBackRequested: () => Promise.resolve(this.backAnswer),
      body: { type: countView, settings: this.count },
    });
  }

  override dispose(): void {
    log.push("dispose");
  }
}

class CounterScreen implements StatefulScreen {
  readonly state = new CounterState();
  createState(): CounterState {
    return this.state;
  }
}

function startCounter(): CounterState {
  const screen = new CounterScreen();
  binding.runApp(screen);
  return screen.state;
}

beforeEach(() => {
  frames = new ManualFrameScheduler();
  log = [];
  shown = [];
  const surface: ShellSurface = { show: (shell) => shown.push(shell), dispose() {} };
  binding = UiBinding.ensureInitialized({
    page: null,
    scheduler: frames,
    now: () => new Date(2026, 4, 17, 9, 30),
    createSurface: () => surface,
  });
});

afterEach(() => {
  binding.dispose();
});

describe("the singleton", () => {
  test("ensureInitialized returns the same runtime without options", () => {
    expect(UiBinding.ensureInitialized()).toBe(binding);
    expect(UiBinding.instance).toBe(binding);
  });

  test("options for a runtime that already exists are refused", () => {
    expect(() => UiBinding.ensureInitialized({ scheduler: frames })).toThrow(/already/);
  });

  test("after dispose there is no instance", () => {
    binding.dispose();
    expect(() => UiBinding.instance).toThrow(/ensureInitialized/);
  });

  test("without a page the route is the default one and the clock is the injected one", () => {
    expect(binding.initialRouteName).toBe("/");
    expect(binding.now()).toEqual(new Date(2026, 4, 17, 9, 30));
    expect(binding.theme).toBe(LIGHT_THEME);
  });
});

describe("running a root and changing its state", () => {
  test("the state is inserted at once and built at the next frame", () => {
    startCounter();
    expect(log).toEqual(["init, phase idle"]);
    frames.flushFrame();
    expect(log).toEqual(["init, phase idle", "build 0"]);
    expect(shown.map((shell) => shell.body.settings)).toEqual([0]);
  });

  test("setState runs its update at once and the many changes give one build", () => {
    const state = startCounter();
    frames.flushFrame();
    for (let change = 1; change <= 3; change += 1) {
      state.setState(() => {
        state.count += 1;
      });
      expect(state.count).toBe(change);
    }
    frames.flushFrame();
    expect(log.slice(1)).toEqual(["build 0", "build 3"]);
  });

  test("an update that returns a promise is refused", () => {
    const state = startCounter();
    expect(() => state.setState((async () => {}) as () => void)).toThrow(/synchronous/);
  });

  test("a new root disposes the old state, which then marks nothing", () => {
    const first = startCounter();
    frames.flushFrame();
    startCounter();
    frames.flushFrame();
    first.setState(() => {
      first.count = 9;
    });
    expect(first.isMounted).toBe(false);
    expect(first.count).toBe(9);
    expect(frames.hasPendingFrame).toBe(false);
    expect(log).toEqual(["init, phase idle", "build 0", "dispose", "init, phase idle", "build 0"]);
  });

  test("after-frame callbacks run after the build that the state change asked for", () => {
    const state = startCounter();
    frames.flushFrame();
    state.setState(() => {
      state.count = 1;
      binding.addPostFrameCallback(() => log.push(`after, count ${state.count}`));
    });
    frames.flushFrame();
    expect(log.slice(2)).toEqual(["build 1", "after, count 1"]);
  });
});

describe("lifecycle observers", () => {
  function observer(name: string): AppLifecycleObserver {
    return {
      didChangeAppLifecycleState: (state: AppLifecycleState) => log.push(`${name} ${state}`),
    };
  }

  test("observers hear each change in the order they were added, and only changes", () => {
    binding.addObserver(observer("a"));
    binding.addObserver(observer("b"));
    binding.handleAppLifecycleStateChanged("inactive");
    binding.handleAppLifecycleStateChanged("inactive");
    binding.handleAppLifecycleStateChanged("paused");
    expect(log).toEqual(["a inactive", "b inactive", "a paused", "b paused"]);
    expect(binding.lifecycleState).toBe("paused");
  });

  test("a removed observer hears nothing more", () => {
    const a = observer("a");
    binding.addObserver(a);
    expect(binding.removeObserver(a)).toBe(true);
    expect(binding.removeObserver(a)).toBe(false);
    binding.handleAppLifecycleStateChanged("hidden");
    expect(log).toEqual([]);
  });

  test("an observer that removes itself while told does not make the next one miss it", () => {
    const leaving: AppLifecycleObserver = {
      didChangeAppLifecycleState: () => {
        log.push("leaving");
        binding.removeObserver(leaving);
      },
    };
    binding.addObserver(leaving);
    binding.addObserver(observer("staying"));
    binding.handleAppLifecycleStateChanged("inactive");
    binding.handleAppLifecycleStateChanged("resumed");
    expect(log).toEqual(["leaving", "staying inactive", "staying resumed"]);
  });
});

describe("back requests", () => {
  test("with nothing shown yet the screen may be left", async () => {
    await expect(binding.handleBackRequest()).resolves.toBe(true);
  });

  test("a root whose first build has not come yet is built and answers", async () => {
    startCounter();
    expect(shown).toEqual([]);
    await expect(binding.handleBackRequest()).resolves.toBe(false);
    expect(log).toEqual(["init, phase idle", "build 0"]);
    expect(shown).toHaveLength(1);
  });

  test.each([false, true])("the shown shell's interceptor answers %s", async (answer) => {
    const state = startCounter();
    state.backAnswer = answer;
    frames.flushFrame();
    await expect(binding.handleBackRequest()).resolves.toBe(answer);
  });
});
