import { expect, test } from "vitest";
import { fillPlaceholders } from "./phrases";

test("values fill placeholders as plain text, markup included", () => {
  expect(fillPlaceholders("<b>{date}</b> {unknown}", { date: "<img src=x>" })).toBe(
    "<b><img src=x></b> {unknown}",
  );
});
