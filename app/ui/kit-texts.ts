// The shared kit's own words: loading, retry, the record's fallbacks and the ways back.
import { catalogue } from "../features/language/texts";

const zh = {
  loading: "正在加载",
  retry: "重试",
  dashboardLoadFailed: "暂时无法读取家庭计划，请稍后重试。",
  updating: "正在更新…",
  backHome: "返回首页",
  backToLogin: "返回登录",
};

export const kitTexts = catalogue(zh, {
  loading: "Loading",
  retry: "Try again",
  dashboardLoadFailed: "The family plan cannot be read right now. Please try again later.",
  updating: "Updating…",
  backHome: "Back to Today",
  backToLogin: "Back to sign-in",
});
