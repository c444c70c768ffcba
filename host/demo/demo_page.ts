import "./demo_page.css";
import { CALENDAR_METHODS } from "../../src/protocol_names";
import {
  CalendarHost,
  checkedConfiguration,
  describeDiagnostic,
  type LifecycleState,
} from "../sdk/index";
import {
  type DemoForm,
  readableJson,
  readDemoForm,
  tickColorOnChange,
  typedConfiguration,
} from "./demo_form";
import { argumentText, DemoLog } from "./demo_log";

// The dev server serves the module page at its root; the build puts it in the module's own folder.
const MODULE_URL = import.meta.env.DEV ? "/calendar.html" : "../module/calendar.html";

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The demo page lacks #${id}`);
  return found as T;
}

async function start(): Promise<void> {
  const log = new DemoLog(element("log"));
  const status = element("status");
  const { session: calendar } = await CalendarHost.embed(element("module-frame"), {
    moduleUrl: MODULE_URL,
    route: "calendar",
  });
  status.textContent = "Connected to the module.";
  log.write("info", "connected");
  /** The last configuration the module accepted, and the date shown after it. */
  let last: { text: string; showDate: string | undefined } | null = null;

  calendar.onSelection((selection) => {
    log.write("selection", `sendSelectedDateRangesMethodName ${JSON.stringify(selection.text)}`);
  });
  calendar.onDiagnostic((diagnostic) => log.write("diagnostic", describeDiagnostic(diagnostic)));
  calendar.onReload(() => {
    log.write(
      "info",
      "the module page reloaded: the SDK gave it what the module held and the selection it showed",
    );
    // The list's place is not restored: the date shown after the last configuration is shown again.
    if (last?.showDate !== undefined) void call(CALENDAR_METHODS.showDate, last.showDate);
  });

  async function call(method: string, argument: unknown): Promise<boolean> {
    log.write("call", `${method} ${argumentText(argument)}`);
    try {
      const result = await calendar.invokeMethod(method, argument);
      log.write("reply", `${method} → success ${JSON.stringify(result)}`);
      return true;
    } catch (error) {
      log.write("error", `${method} → ${describeError(error)}`);
      return false;
    }
  }

  // A preselected range may lie in another month: the list is brought to its start.
  async function configure(text: string, showDate: string | undefined): Promise<void> {
    if (!(await call(CALENDAR_METHODS.configure, text))) return;
    last = { text, showDate };
    if (showDate !== undefined) await call(CALENDAR_METHODS.showDate, showDate);
  }

  const rawJson = element<HTMLTextAreaElement>("raw-json");
  const configForm = element<HTMLFormElement>("config-form") as DemoForm;
  tickColorOnChange(configForm);
  configForm.addEventListener("submit", (event) => {
    event.preventDefault();
    const entries = readDemoForm(configForm);
    try {
      const { text, warnings } = checkedConfiguration(typedConfiguration(entries));
      for (const warning of warnings) log.write("diagnostic", warning);
      const start = entries.chosen_start_date;
      void configure(text, typeof start === "string" ? start : undefined);
    } catch (error) {
      log.write("error", `not sent: ${describeError(error)}`);
    }
  });
  element("fill-json").addEventListener("click", () => {
    rawJson.value = readableJson(readDemoForm(configForm));
  });
  element<HTMLFormElement>("raw-form").addEventListener("submit", (event) => {
    event.preventDefault();
    void configure(rawJson.value, undefined);
  });
  element("reset").addEventListener("click", () => void call(CALENDAR_METHODS.reset, null));
  element("send-lifecycle").addEventListener("click", async () => {
    const state = element<HTMLSelectElement>("lifecycle").value as LifecycleState;
    log.write("call", `setLifecycleState ${state}`);
    try {
      await calendar.setLifecycleState(state);
      log.write(
        "reply",
        `setLifecycleState → success null; the calendar only rebuilds, so nothing on it changes`,
      );
    } catch (error) {
      log.write("error", `setLifecycleState → ${describeError(error)}`);
    }
  });
  element("back").addEventListener("click", async () => {
    log.write("call", "requestBack");
    try {
      const mayLeave = await calendar.requestBack();
      log.write(
        "reply",
        `requestBack → ${mayLeave}: ${mayLeave ? "the host may close the calendar" : "the calendar keeps the screen; a native host stays on it"}`,
      );
    } catch (error) {
      log.write("error", `requestBack → ${describeError(error)}`);
    }
  });
  element("clear-log").addEventListener("click", () => log.clear());
}

function describeError(error: unknown): string {
  if (error && typeof error === "object" && "code" in error) {
    const { code, message, details } = error as {
      code: unknown;
      message: unknown;
      details: unknown;
    };
    return `error ${String(code)}: ${String(message)} ${JSON.stringify(details ?? null)}`;
  }
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

start().catch((error: unknown) => {
  const status = document.getElementById("status");
  if (status) status.textContent = `Could not connect: ${describeError(error)}`;
});
