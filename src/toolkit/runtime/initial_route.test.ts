import { expect, test } from "vitest";
import { readInitialRouteName } from "./initial_route";

test.each([
  ["?route=calendar", "calendar"],
  ["", "/"],
  ["?other=1", "/"],
  ["?route=", ""],
  ["?route", ""],
  ["?route=%2F", "/"],
  ["?route=Calendar", "Calendar"],
  ["?route=calendar&route=other", "calendar"],
  ["?route=a%20b+c", "a b c"],
])("the query %j gives the route %j", (search, route) => {
  expect(readInitialRouteName(search)).toBe(route);
});
