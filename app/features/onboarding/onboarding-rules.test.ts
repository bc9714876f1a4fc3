/*
 * Checks the pure rules behind the onboarding form, with no screen and no network. One complete
 * form is varied a field at a time to see when each mode may submit, typed birth months are run
 * through the input cleaner, and the two request bodies are compared with what the service is to
 * receive.
 */
import { birthMonthInput, canSubmitOnboarding, EMPTY_FORM, personalPlanBody, redeemInviteBody, type OnboardingForm } from "./onboarding-rules";

/**
 * Shared by several cases, so they spread it into a new object instead of changing it.
 */
const allConsents = { guardianRelationshipConfirmed: true, childPrivacyRules: true, sensitiveData: true, institutionSharing: true };
/**
 * Complete for both modes: each case below overrides one field, so a changed result comes from
 * that field alone.
 */
const ready: OnboardingForm = { inviteCode: "TOVDEM-2026", nickname: "小禾", birthMonth: "2016-08", consents: allConsents };

describe("canSubmitOnboarding", () => {
  // The columns are the case, the change to `ready`, then whether personal and invite mode may
  // submit. The code and the sharing consent count in invite mode only, which is why their rows
  // differ between the two.
  test.each<[string, Partial<OnboardingForm>, boolean, boolean]>([
    ["everything given", {}, true, true],
    ["a nickname of spaces", { nickname: "   " }, false, false],
    ["a one-digit month", { birthMonth: "2016-8" }, false, false],
    ["a month with spaces around it", { birthMonth: " 2016-08 " }, true, true],
    ["a month written with a slash", { birthMonth: "2016/08" }, false, false],
    ["a five-character code", { inviteCode: "TOVDE" }, true, false],
    ["a six-character code", { inviteCode: "TOVDEM" }, true, true],
    ["sharing not ticked", { consents: { ...allConsents, institutionSharing: false } }, true, false],
    ["the guardian statement not ticked", { consents: { ...allConsents, guardianRelationshipConfirmed: false } }, false, false],
    ["the privacy rules not ticked", { consents: { ...allConsents, childPrivacyRules: false } }, false, false],
    ["sensitive data not ticked", { consents: { ...allConsents, sensitiveData: false } }, false, false],
  ])("%s → personal %p, invite %p", (_case, change, personal, invite) => {
    // The spread is shallow: a case that changes one consent must give the whole `consents`
    // object.
    const form = { ...ready, ...change };
    expect(canSubmitOnboarding(form, false)).toBe(personal);
    expect(canSubmitOnboarding(form, true)).toBe(invite);
  });

  test("an empty form is not ready in either mode", () => {
    expect(canSubmitOnboarding(EMPTY_FORM, false)).toBe(false);
    expect(canSubmitOnboarding(EMPTY_FORM, true)).toBe(false);
  });
});

// Eight digits, "20160812", become "2016-0812" and are then cut to seven characters, "2016-08".
// "2016.8" keeps its single month digit, since the cleaner does not pad.
test.each([
  ["201608", "2016-08"],
  ["2016-08", "2016-08"],
  ["2016/08", "2016-08"],
  ["2016.8", "2016-8"],
  ["２０１６－０８", "2016-08"],
  ["2016年08月", "2016-08"],
  ["20160812", "2016-08"],
  ["2016", "2016"],
  ["2016-", "2016-"],
])("birthMonthInput(%p) → %p", (typed, kept) => {
  expect(birthMonthInput(typed)).toBe(kept);
});

test("the requests carry trimmed values, an upper-cased code and only their mode's consents, in order", () => {
  const form: OnboardingForm = { ...ready, inviteCode: " tovdem-2026 ", nickname: " 小禾 ", birthMonth: " 2016-08 " };
  const redeem = redeemInviteBody(form);
  expect(redeem).toEqual({
    code: "TOVDEM-2026",
    childNickname: "小禾",
    birthMonth: "2016-08",
    guardianRelationshipConfirmed: true,
    consents: { childPrivacyRules: true, sensitiveData: true, institutionSharing: true },
  });
  // `toEqual` ignores key order, so the order is checked on its own.
  expect(Object.keys(redeem)).toEqual(["code", "childNickname", "birthMonth", "guardianRelationshipConfirmed", "consents"]);
  const personal = personalPlanBody(form);
  expect(personal).toEqual({
    childNickname: "小禾",
    birthMonth: "2016-08",
    guardianRelationshipConfirmed: true,
    consents: { childPrivacyRules: true, sensitiveData: true },
  });
});
