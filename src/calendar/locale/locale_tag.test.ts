import { describe, expect, test } from "vitest";
import { canonicalLocaleTag, LocaleTagError, systemLocaleTag } from "./locale_tag";

describe("locale tags", () => {
  test.each([
    ["de-DE", "de-DE"],
    ["DE-de", "de-DE"],
    ["ar-EG-u-nu-latn", "ar-EG-u-nu-latn"],
    ["ja-JP", "ja-JP"],
  ])("%s is taken as %s", (tag, canonical) => {
    expect(canonicalLocaleTag(tag)).toBe(canonical);
  });

  test.each([["not a tag"], [""], ["de_DE"], ["x-private"]])("%j is refused", (tag) => {
    expect(() => canonicalLocaleTag(tag)).toThrow(LocaleTagError);
  });

  test("the system language is the first one with date data", () => {
    expect(systemLocaleTag(["zz-ZZ", "not a tag", "pt-BR", "de-DE"])).toBe("pt-BR");
    expect(systemLocaleTag(["not a tag"])).toBeNull();
    expect(systemLocaleTag([])).toBeNull();
  });
});
