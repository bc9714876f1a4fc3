// The client's own words for a failure the service did not describe: a reply without a message, a
// request given up at the deadline. Errors keep the Chinese sentence; views choose the text to show.
import { catalogue } from "../features/language/texts";

const zh = {
  requestFailed: (status: number) => `请求失败（${status}）`,
  timedOut: "请求超时",
};

export const clientTexts = catalogue(zh, {
  requestFailed: (status) => `The request failed (${status}).`,
  timedOut: "The request timed out.",
});
