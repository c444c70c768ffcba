import "./demo_page.css";
import { CalendarHost } from "../sdk/index";
import { configurationText, type DemoForm, readDemoForm } from "./demo_form";
import { DemoLog } from "./demo_log";

const CONFIGURE_METHOD = "receiveMinMaxDatesMethodName";
const RESET_METHOD = "resetCalendarMethodName";

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The demo page lacks #${id}`);
  return found as T;
}

async function start(): Promise<void> {
  const log = new DemoLog(element("log"));
  const status = element("status");
  const host = await CalendarHost.embed(element("module-frame"), { route: "calendar" });
  status.textContent = "Connected to the module.";
  log.write("info", "connected");

  host.onSelection((range) => {
    log.write("selection", `sendSelectedDateRangesMethodName ${JSON.stringify(range)}`);
  });

  async function call(method: string, argument: unknown): Promise<void> {
    log.write("call", `${method} ${JSON.stringify(argument)}`);
    try {
      const result = await host.invokeMethod(method, argument);
      log.write("reply", `${method} → success ${JSON.stringify(result)}`);
    } catch (error) {
      log.write("error", `${method} → ${describeError(error)}`);
    }
  }

  const rawJson = element<HTMLTextAreaElement>("raw-json");
  const configForm = element<HTMLFormElement>("config-form");
  configForm.addEventListener("submit", (event) => {
    event.preventDefault();
    void call(CONFIGURE_METHOD, configurationText(readDemoForm(configForm as DemoForm)));
  });
  element("fill-json").addEventListener("click", () => {
    rawJson.value = configurationText(readDemoForm(configForm as DemoForm));
  });
  element<HTMLFormElement>("raw-form").addEventListener("submit", (event) => {
    event.preventDefault();
    void call(CONFIGURE_METHOD, rawJson.value);
  });
  element("reset").addEventListener("click", () => void call(RESET_METHOD, null));
  element("send-lifecycle").addEventListener("click", () => {
    const state = element<HTMLSelectElement>("lifecycle").value;
    log.write("call", `lifecycle ${state}`);
    void host.setLifecycleState(state as Parameters<CalendarHost["setLifecycleState"]>[0]);
  });
  element("back").addEventListener("click", async () => {
    log.write("call", "back request");
    try {
      log.write("reply", `back request → ${await host.requestBack()}`);
    } catch (error) {
      log.write("error", `back request → ${describeError(error)}`);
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
