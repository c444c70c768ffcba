// Test support for the transports in a real browser: child frames, their windows and messages.

/** Appends a same-origin child frame and waits for it; its removal goes into `cleanups`. */
export async function childFrame(
  cleanups: Array<() => void>,
  attributes: Record<string, string> = {},
): Promise<HTMLIFrameElement> {
  const iframe = document.createElement("iframe");
  for (const [name, value] of Object.entries(attributes)) iframe.setAttribute(name, value);
  iframe.srcdoc ||= "<!doctype html><title>frame</title>";
  const loaded = new Promise((resolve) => iframe.addEventListener("load", resolve, { once: true }));
  document.body.append(iframe);
  await loaded;
  cleanups.push(() => iframe.remove());
  return iframe;
}

/** The window of a loaded frame; throws when it has none. */
export function windowOf(iframe: HTMLIFrameElement): Window {
  if (!iframe.contentWindow) throw new Error("no window");
  return iframe.contentWindow;
}

/** Resolves once `target` has seen every message posted to it so far from this page. */
export async function drain(target: Window): Promise<void> {
  const mark = `drain-${Math.random()}`;
  await new Promise<void>((resolve) => {
    const onMessage = (event: MessageEvent) => {
      if (event.data !== mark) return;
      target.removeEventListener("message", onMessage);
      resolve();
    };
    target.addEventListener("message", onMessage);
    target.postMessage(mark, location.origin);
  });
}

/** Posts `data` to `target` from inside `from`'s realm, so the message's source is `from`. */
export function postFrom(
  from: Window,
  target: Window,
  data: unknown,
  transfer: Transferable[],
): void {
  const post = new (from as unknown as { Function: FunctionConstructor }).Function(
    "target",
    "data",
    "origin",
    "transfer",
    "target.postMessage(data, origin, transfer)",
  );
  post(target, data, location.origin, transfer);
}
