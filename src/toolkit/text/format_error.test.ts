import { describe, expect, test } from "vitest";
import { FormatError } from "./format_error";

describe("FormatError", () => {
  test("keeps the message exactly and carries the text and the offset", () => {
    const error = new FormatError("Invalid radix-16 number", "ff 1A", 2);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({
      name: "FormatError",
      message: "Invalid radix-16 number",
      source: "ff 1A",
      offset: 2,
    });
  });

  test("its text form starts with its name so logs can tell it apart", () => {
    expect(String(new FormatError("bad", "x", 0))).toBe("FormatError: bad");
  });
});
