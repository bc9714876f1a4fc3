/*
 * Checks which passwords are rated as common, as too close to the account's email or name, or as
 * neither (null).
 */
import { describe, expect, it } from "vitest";
import { passwordWeakness } from "../src";

const account = { email: "Zhang.Wei@example.com", name: "小禾妈妈" };

describe("passwordWeakness", () => {
  // Personal details count only when little else is left: "ZhangWei2024" is personal,
  // "zhangwei-loves-tea" passes. Case, and the dot in zhang.wei, do not hide a match.
  it.each([
    ["12345678", "common"],
    ["87654321", "common"],
    ["password", "common"],
    ["Password123!", "common"],
    ["qwertyuiop", "common"],
    ["aaaaaaaa", "common"],
    ["abababab", "common"],
    ["woaini1314", "common"],
    ["zhang.wei@example.com", "personal"],
    ["ZhangWei2024", "personal"],
    ["zhang.wei!!", "personal"],
    ["小禾妈妈12345", "personal"],
    ["wei12345678", "personal"],
    ["correct-horse-8", null],
    ["zhangwei-loves-tea", null],
    ["小禾妈妈爱喝绿茶", null],
    ["t7#kq9Lm", null],
  ] as const)("%s → %s", (password, expected) => {
    expect(passwordWeakness(password, account)).toBe(expected);
  });

  it("judges the text alone when the account is not known yet", () => {
    expect(passwordWeakness("zhangwei2024")).toBeNull();
    expect(passwordWeakness("11111111")).toBe("common");
  });
});
