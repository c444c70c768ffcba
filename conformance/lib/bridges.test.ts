import { afterEach, expect, test, vi } from "vitest";
import { BRIDGE_KINDS, injectBridge } from "./bridges.mjs";

const NAMES = { out: "toHarness", deliver: "deliver" };

/**
 * Injects one bridge kind into a stand-in window whose timers fire only when told, and returns
 * how to deliver frames, fire the timers in a chosen order, and read what reached the module.
 */
function bridgeOf(kind: string) {
  const timers: Array<() => void> = [];
  const received: string[] = [];
  // An event target, as React Native on iOS dispatches the host's messages on the window.
  const window = new EventTarget();
  const page = Object.assign(window, { [NAMES.out]: () => {} }) as EventTarget &
    Record<string, unknown>;
  const document = new EventTarget();
  vi.stubGlobal("window", window);
  vi.stubGlobal("document", document);
  vi.stubGlobal("location", { origin: "https://module.test", href: "https://module.test/" });
  vi.stubGlobal("setTimeout", (callback: () => void) => timers.push(callback));
  injectBridge({ kind, ...NAMES });
  // The module's side of each kind: the receive function, or the message events it listens to.
  page.__wexaCalendarReceive = (text: string) => received.push(text);
  const onMessage = (event: Event) => received.push(String((event as MessageEvent).data));
  const listened: Record<string, EventTarget | undefined> = {
    "android-listener": page.wexaCalendarHost as EventTarget,
    "react-native": document,
    "react-native-ios": window,
  };
  listened[kind]?.addEventListener("message", onMessage);
  const deliver = page[NAMES.deliver] as (texts: string[]) => void;
  return { timers, received, deliver };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

test.each(BRIDGE_KINDS)(
  "%s: frames reach the module in the order delivered, whatever order the page's timers fire in",
  (kind) => {
    const { timers, received, deliver } = bridgeOf(kind);
    deliver(["first"]);
    deliver(["second", "third"]);
    expect(received).toEqual([]);
    // The later delivery's timers fire first, as the page's timers did on a loaded machine.
    for (const fire of [timers[1], timers[2], timers[0]]) fire?.();
    expect(received).toEqual(["first", "second", "third"]);
  },
);

test("each timer hands on one frame: every frame in a task of its own", () => {
  const { timers, received, deliver } = bridgeOf("ios");
  deliver(["a", "b"]);
  timers[0]?.();
  expect(received).toEqual(["a"]);
  timers[1]?.();
  expect(received).toEqual(["a", "b"]);
});
