// The client's own words for a failure the service did not describe: a reply without a message, a
// request given up at the deadline. Errors keep the Chinese sentence; views choose the text to show.
import { catalogue, type Language } from "../features/language/texts";
import { REQUEST_TIMED_OUT } from "./deadline";

const zh = {
  requestFailed: (status: number) => `请求失败（${status}）`,
  timedOut: REQUEST_TIMED_OUT,
  demoUnavailable: "演示环境暂不可用",
  demoFailed: "演示登录失败",
};

export const clientTexts = catalogue(zh, {
  requestFailed: (status) => `The request failed (${status}).`,
  timedOut: "The request timed out.",
  demoUnavailable: "The demo is not available right now.",
  demoFailed: "The demo sign-in did not work.",
});

type FixedKey = "timedOut" | "demoUnavailable" | "demoFailed";
const FIXED: readonly FixedKey[] = ["timedOut", "demoUnavailable", "demoFailed"];

/** One of the client's own fixed (Chinese) error sentences in the language given; any other text as it is. */
export function clientMessageIn(language: Language, message: string): string {
  const key = FIXED.find((candidate) => clientTexts.zh[candidate] === message);
  return key ? clientTexts[language][key] : message;
}
