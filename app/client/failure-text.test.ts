/*
 * Pins the words a failure ends up as in each language, through `failureText` and
 * `clientMessageIn`.
 */
import { ApiError } from "./api";
import { clientMessageIn } from "./client-texts";
import { RequestTimeoutError } from "./deadline";
import { failureText } from "./failure-text";

// The last three rows get the view's fallback: one has an empty message, the others are not
// `ApiError`s. The 502 row is reworded because both its code and its exact sentence match the
// client's own.
test.each<[string, unknown, string, string]>([
  ["a refusal by a known code", new ApiError(409, "CHECKIN_ALREADY_RECORDED", "今日状态已确认"), "今日状态已确认", "Today's check-in is already done. Come back tomorrow."],
  ["a refusal by an unknown code", new ApiError(400, "SOMETHING_NEW", "新的拒绝"), "新的拒绝", "新的拒绝"],
  ["a reply without words", new ApiError(502, "UNKNOWN", "请求失败（502）"), "请求失败（502）", "The request failed (502)."],
  ["a refusal without a message", new ApiError(500, "INTERNAL", ""), "保存失败", "Not saved"],
  ["the deadline", new RequestTimeoutError(), "保存失败", "Not saved"],
  ["a dropped connection", new TypeError("Network request failed"), "保存失败", "Not saved"],
])("%s reads in Chinese and in English as the view should show it", (_case, failure, zh, en) => {
  expect(failureText("zh", failure, "保存失败")).toBe(zh);
  expect(failureText("en", failure, "Not saved")).toBe(en);
});

// The last sentence is not one of the client's fixed ones, so it passes through unchanged.
test.each([
  ["演示环境暂不可用", "The demo is not available right now."],
  ["请求超时", "The request timed out."],
  ["账号或密码错误", "账号或密码错误"],
])("the client's own sentence %p reads %p in English and stays itself in Chinese", (zh, en) => {
  expect(clientMessageIn("en", zh)).toBe(en);
  expect(clientMessageIn("zh", zh)).toBe(zh);
});
