import { afterEach, expect, test } from "vitest";
import { CalendarHost } from "./calendar_host";

const containers: HTMLElement[] = [];
afterEach(() => {
  for (const container of containers.splice(0)) container.remove();
});

test("embed rejects with the reason of a module that refuses the handshake, and removes the frame", async () => {
  const container = document.createElement("div");
  containers.push(container);
  document.body.append(container);
  const moduleUrl = new URL("./testing/refusing_module.html", import.meta.url).href;
  await expect(CalendarHost.embed(container, { moduleUrl })).rejects.toMatchObject({
    name: "ConnectionError",
    code: "refused",
    message: "The module refused the handshake: max_frame_bytes_out_of_range: a test refusal",
  });
  expect(container.querySelector("iframe")).toBeNull();
});
