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

test("embed puts the page's first colours in the frame's URL, beside the route", async () => {
  const container = document.createElement("div");
  containers.push(container);
  document.body.append(container);
  const moduleUrl = new URL("./testing/refusing_module.html", import.meta.url).href;
  const embedding = CalendarHost.embed(container, {
    moduleUrl,
    backgroundColor: 0xff121212,
    textColor: 0xffe0e0e0,
  });
  const src = new URL(container.querySelector("iframe")?.src ?? "about:blank");
  await expect(embedding).rejects.toMatchObject({ code: "refused" });
  expect([...src.searchParams]).toEqual([
    ["route", "calendar"],
    ["background", "FF121212"],
    ["text", "FFE0E0E0"],
  ]);
});
