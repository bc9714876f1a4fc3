/*
 * Checks the plain functions behind the Me screen, with no screen or service involved. Fixed
 * records go through `meView`, first a full family and then a bare one, to show which source wins
 * for each text and what stands in when it is absent. Tables cover the birth month, the stored
 * language and the plan's state, and a last test repeats the main cases in English.
 */
import { languageFromStored } from "../language/language-choice";
import { birthMonthText, meView, safetySituations, type MeInput } from "./me-rules";

// "2016-08" is split at the dash and its month read as a number, so the leading zero goes. "2016"
// has no month part and comes back unchanged.
test.each<[string | null | undefined, string]>([
  ["2016-08", "2016年8月"],
  ["2016-11", "2016年11月"],
  ["2016", "2016"],
  ["", ""],
  [null, ""],
  [undefined, ""],
])("birth month %p reads %p", (value, text) => {
  expect(birthMonthText(value)).toBe(text);
});

// Only an exact match counts: "EN" and " en" both fall to Chinese, as does a missing value.
test.each<[string | null, string]>([
  ["en", "en"],
  ["zh", "zh"],
  ["EN", "zh"],
  [" en", "zh"],
  ["fr", "zh"],
  [null, "zh"],
])("a stored language %p selects %p", (stored, language) => {
  expect(languageFromStored(stored)).toBe(language);
});

describe("me view", () => {
  const family: MeInput = {
    sharingStatus: "active",
    child: { alias: "小明", birthMonth: "2016-08" },
    guardian: { displayName: "王妈妈" },
    institution: { name: "晨光眼健康中心" },
    program: { status: "active", templateName: "8 周家庭用眼行为计划", week: 3 },
  };
  // The name differs from the guardian's on purpose: the hero line prefers the dashboard's 王妈妈,
  // the account row the account's 王女士.
  const account = { name: "王女士", email: "wang@tovan.example" };

  test("a bound, sharing family with a known account", () => {
    expect(meView(family, account)).toMatchObject({
      alias: "小明",
      initial: "小",
      heroLine: "由 王妈妈 管理 · 2016年8月",
      planPill: { label: "计划进行中" },
      institution: "晨光眼健康中心",
      sharing: { text: "已授权机构查看计划摘要", shared: true },
      plan: "8 周家庭用眼行为计划 · 第3周",
      accountGuardian: "王女士",
      accountEmail: "wang@tovan.example",
    });
  });

  // An empty alias becomes "—" before its first character is taken, so the initial is "—" too.
  // With no guardian or birth month the hero keeps just its fixed words and their spaces.
  test("a bare record before the account answers: every fallback", () => {
    const bare: MeInput = { child: { alias: "" }, program: { status: "paused", week: 1 }, institution: null };
    expect(meView(bare, null)).toMatchObject({
      alias: "—",
      initial: "—",
      heroLine: "由  管理 · ",
      planPill: { label: "计划已暂停" },
      institution: "未绑定机构",
      sharing: { text: "仅家庭可见", shared: false },
      plan: "8 周家庭用眼行为计划 · 第1周",
      accountGuardian: "—",
      accountEmail: "正在读取…",
    });
  });

  test.each<[string, string]>([
    ["completed", "计划已完成"],
    ["paused", "计划已暂停"],
    ["active", "计划进行中"],
    ["anything", "计划进行中"],
  ])("plan state %s reads %s", (status, label) => {
    expect(meView({ ...family, program: { ...family.program, status } }, null).planPill.label).toBe(label);
  });

  // An empty display name counts as missing, like null, so the account's name takes its place.
  test("the guardian falls back from the dashboard to the account's name", () => {
    const noGuardian = { ...family, guardian: { displayName: "" } };
    expect(meView(noGuardian, account)).toMatchObject({ heroLine: "由 王女士 管理 · 2016年8月", accountGuardian: "王女士" });
    expect(meView(noGuardian, null).accountGuardian).toBe("—");
    expect(meView(family, null).accountGuardian).toBe("王妈妈");
  });
});

test("in English: the hero, the plan's state and name, the fallbacks and the urgent signs", () => {
  const family: MeInput = {
    sharingStatus: null,
    child: { alias: "小明", birthMonth: "2016-08" },
    guardian: { displayName: "Lin" },
    institution: null,
    program: { status: "completed", templateName: "8 周家庭用眼行为计划", week: 8 },
  };
  expect(meView(family, null, "en")).toMatchObject({
    heroLine: "Managed by Lin · Born Aug 2016",
    planPill: { label: "Plan completed" },
    institution: "No clinic linked",
    sharing: { text: "Family only", shared: false },
    plan: "8-week family eye-habit plan · Week 8",
    accountEmail: "Loading…",
  });
  expect(safetySituations("en")).toHaveLength(5);
  // Compared in full, so the order of the signs matters as well as their wording.
  expect(safetySituations("zh")).toEqual([
    "突然出现大量飞蚊、闪光或幕状遮挡",
    "突然看不清或视力明显下降",
    "眼红并伴剧烈疼痛、恶心或呕吐",
    "持续复视，并伴无力、说话异常等情况",
    "化学品入眼或眼外伤",
  ]);
});
