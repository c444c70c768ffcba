// The benchmark's host page: embeds the module with the host SDK and notes, in absolute times
// (timeOrigin + now, comparable with the module frame's), when calls go out, when replies and
// selection messages come back.
import "./host.css";
import { CalendarHost } from "../../host/sdk/index";
import { INITIAL_ROUTE } from "../../src/protocol_names";

// Its window members are typed in bench/lib/globals.d.ts.
const now = (): number => performance.timeOrigin + performance.now();

async function start(): Promise<void> {
  const container = document.getElementById("module-frame");
  if (!container) throw new Error("the bench host page lacks #module-frame");
  // ?module= names another module page of the site, such as an earlier build's.
  const modulePath = new URLSearchParams(location.search).get("module") ?? "../../calendar.html";
  const moduleUrl = new URL(modulePath, location.href).href;
  const { session: calendar } = await CalendarHost.embed(container, {
    moduleUrl,
    route: INITIAL_ROUTE,
  });
  const selections: { at: number; message: string }[] = [];
  calendar.onSelection((range) => {
    selections.push({ at: now(), message: JSON.stringify(range) });
  });
  window.benchHost = {
    selections,
    now,
    async call(method, argument) {
      const sent = now();
      try {
        const result = await calendar.invokeMethod(method, argument);
        return { sent, replied: now(), ok: true, detail: JSON.stringify(result ?? null) };
      } catch (error) {
        return { sent, replied: now(), ok: false, detail: String(error) };
      }
    },
  };
}

start().catch((error: unknown) => {
  window.benchHostError = error instanceof Error ? error.message : String(error);
});
