// The tab bar's names and the words of a screen whose code did not arrive.
import { catalogue } from "../language/texts";

const zh = {
  tabToday: "今日",
  tabPractice: "练习",
  tabPlan: "计划",
  tabReport: "周报",
  tabMe: "我的",
  screenLoadFailed: "页面没有加载出来，请检查网络后重试。",
};

export const navigationTexts = catalogue(zh, {
  tabToday: "Today",
  tabPractice: "Practice",
  tabPlan: "Plan",
  tabReport: "Report",
  tabMe: "Me",
  screenLoadFailed: "The page did not load. Please check the network and try again.",
});
