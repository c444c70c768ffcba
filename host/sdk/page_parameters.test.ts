import { expect, test } from "vitest";
import { type PageOptions, pageParameters, withParameters } from "./page_parameters";

test.each([
  [{}, []],
  [{ backgroundColor: 0xff121212 }, [["background", "FF121212"]]],
  [
    { textColor: 0x0, backgroundColor: 0x80ffffff },
    [
      ["background", "80FFFFFF"],
      ["text", "00000000"],
    ],
  ],
  [{ features: [] }, []],
  [{ features: ["booking", "languages", "booking"] }, [["features", "booking,languages"]]],
  [
    { textColor: 0xff000000, features: ["captions"] },
    [
      ["text", "FF000000"],
      ["features", "captions"],
    ],
  ],
] as const)("the page options %j go into the URL as %j", (options, parameters) => {
  expect(pageParameters(options)).toEqual(parameters);
});

test.each([-1, 0x100000000, 1.5, Number.NaN])(
  "a colour of %d is refused before any URL",
  (color) => {
    expect(() => pageParameters({ backgroundColor: color })).toThrow(RangeError);
    expect(() => pageParameters({ textColor: color })).toThrow(RangeError);
  },
);

test("a feature the module does not know is refused before any URL", () => {
  const options = { features: ["booking", "Booking"] } as unknown as PageOptions;
  expect(() => pageParameters(options)).toThrow(RangeError);
});

test.each([
  ["https://calendar.example/calendar.html?route=calendar", "?route=calendar&background=FF121212"],
  ["https://calendar.example/calendar.html", "?background=FF121212"],
])("adds the parameters to the query of %s", (url, query) => {
  expect(withParameters(url, [["background", "FF121212"]])).toBe(
    `https://calendar.example/calendar.html${query}`,
  );
  expect(withParameters(url, [])).toBe(url);
});
