/*
 * Checks the printable doctor's report by building it from a fixed family record and comparing the
 * words a reader would see. One four-day reply feeds the page tests, which read either the raw
 * HTML or the text drawn from it by visibleText. The tables after them call the smaller functions
 * directly for date ranges, escaping, card rounds and stop reasons, where single values decide the
 * wording. The expected strings carry the totals and rounding worked out from the fixture, so
 * changing a day there changes several of them.
 */
import type { FamilyRecordsReply, RecordedDay } from "../../../service/src/contract";
import { unexpectedChinese } from "../language/han-text";
import { cardRoundText, doctorReportFileName, doctorReportHtml, doctorReportRange, escapeHtml, stopReasonText } from "./doctor-report";

/**
 * The base for a day with nothing recorded. The date is left out of the type, so each day that
 * spreads this must give its own.
 */
const EMPTY: Omit<RecordedDay, "date"> = {
  checkin: null,
  laterReports: [],
  triage: null,
  stopCause: null,
  routine: null,
  outdoorMinutes: 0,
  offScreenBreaks: 0,
  prolongedNearWorkReported: false,
  cardRounds: [],
};
const allow = { decision: "allow", severity: null, triggeredSymptoms: [], reason: "", recordedAt: "", discomfortLevel: null };

/**
 * Each day stands for one case: nothing recorded, a sign at the check-in, a sign reported after a
 * clear check-in, and a routine stopped for discomfort. Outdoor time is 45 and 20 minutes, hence
 * 65 minutes on 2 days in the summary.
 */
const reply: FamilyRecordsReply = {
  from: "2026-05-03",
  to: "2026-05-06",
  today: "2026-05-06",
  // What the family typed is shown as text, never read as markup.
  child: { alias: "小禾<img src=x onerror=alert(1)>", ageYears: 10 },
  program: { templateName: "8 周家庭用眼行为计划", startDate: "2026-04-20", endDate: "2026-06-14" },
  days: [
    { date: "2026-05-03", ...EMPTY },
    {
      date: "2026-05-04",
      ...EMPTY,
      checkin: { ...allow, decision: "block", severity: "urgent", triggeredSymptoms: ["chemicalExposureOrInjury"] },
      triage: { decision: "block", severity: "urgent", fromLaterReport: false },
      stopCause: "warning_sign",
    },
    {
      date: "2026-05-05",
      ...EMPTY,
      checkin: allow,
      laterReports: [{ decision: "block", severity: "attention", triggeredSymptoms: ["feelsMuchWorseToday"], reason: "", recordedAt: "" }],
      triage: { decision: "block", severity: "attention", fromLaterReport: true },
      stopCause: "warning_sign",
      routine: { status: "completed", outcome: "better", level: 1, elapsedSeconds: 540 },
      outdoorMinutes: 45,
      offScreenBreaks: 2,
      prolongedNearWorkReported: true,
      cardRounds: [
        {
          round: 1,
          status: "completed",
          difficultyBand: "easy",
          distanceBand: "three_meters",
          durationSeconds: 150,
          feelingAfter: "same",
          stopReason: null,
          totalTrials: 16,
          practiceCorrect: 11,
          practiceTotal: 12,
          transferCorrect: 3,
          transferTotal: 4,
        },
      ],
    },
    {
      date: "2026-05-06",
      ...EMPTY,
      checkin: allow,
      triage: { decision: "allow", severity: null, fromLaterReport: false },
      stopCause: "discomfort",
      routine: { status: "stopped", outcome: "worse", level: 1, elapsedSeconds: 90 },
      outdoorMinutes: 20,
    },
  ],
};

/** The words a reader sees: tags dropped, entities read back. */
function visibleText(html: string): string {
  // Starting at the body leaves out the title and the style rules, which would otherwise count as
  // page text.
  const body = html.slice(html.indexOf("<body>"));
  // Tags go before entities are read back, or the alias's escaped "<img ...>" would turn into a
  // tag and be dropped. The ampersand comes last, so that "&amp;lt;" reads as "&lt;" and not as
  // "<". Each tag becomes a space, which is why lines parted by a break appear one space apart in
  // the expected words.
  return body
    .replace(/<[^>]*>/g, " ")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, "&")
    .replace(/\s+/g, " ");
}

describe("the doctor's summary page", () => {
  const html = doctorReportHtml(reply);
  const text = visibleText(html);

  // Durations show the rounding to whole minutes: 540 seconds read as 9 minutes, 90 as 2 and 150
  // as 3. The empty day has four dashes because its check-in cell holds a sentence instead of a
  // dash.
  test.each([
    ["the child by alias and age", "小禾<img src=x onerror=alert(1)> · 10 岁"],
    ["the range", "2026-05-03 至 2026-05-06"],
    ["the statement that it is a record, not a diagnosis or a score", "这是一份家庭用眼行为记录，不是诊断，不生成健康评分。"],
    ["the four weeks' figures", "记录 4 天，其中做了状态确认 3 天；完成跟练 1 天；暂停 3 天；户外共 65 分钟（2 天有记录）；离屏休息 2 次；识字卡 1 轮。"],
    ["a warning sign at the check-in, named", "2026-05-04：出现警示情况（紧急）：化学品入眼或眼外伤"],
    ["a warning sign reported later that day", "2026-05-05：出现警示情况（需留意）：今天比平时明显更不舒服"],
    ["a day stopped for discomfort", "2026-05-06：跟练中不舒服，已停止"],
    ["the later report in the day's row", "未出现警示情况，可以继续 之后报告（需留意）：今天比平时明显更不舒服"],
    ["the routine done", "完成 · 9 分钟 · 之后更舒服"],
    ["the routine stopped", "中途停止 · 2 分钟 · 之后不舒服"],
    ["the day's breaks and near work", "2 次 近距离用眼较久"],
    ["the card round's level and distance, then its figures", "入门 · 约 3 米 第 1 轮 完成 练习 11/12 迁移 3/4 3 分钟"],
    ["an empty day", "2026-05-03 未做状态确认 — — — —"],
  ])("holds %s", (_what, words) => {
    expect(text).toContain(words);
  });

  // These look at the raw HTML, since visibleText turns the escaped alias back into something that
  // looks like a tag.
  test("places nothing the family typed as markup, and no e-mail address", () => {
    expect(html).not.toContain("<img");
    expect(html).toContain("小禾&lt;img src=x onerror=alert(1)&gt;");
    expect(html).not.toMatch(/[\w.+-]+@[\w-]+\.[\w.]+/);
  });

  test("says so when nothing stopped a day", () => {
    // Only the first day is kept, which has no stop cause, so the list of stopped days is empty
    // and its replacement sentence appears.
    const calm = doctorReportHtml({ ...reply, days: [reply.days[0]] });
    expect(visibleText(calm)).toContain("这段时间没有暂停的日子。");
  });
});

// Both ends count, so 28 days ending on 2026-05-06 begin on 2026-04-09. A plan that starts today
// gives a range of a single day.
test.each([
  ["a plan older than four weeks: the last 28 days", "2026-05-06", "2026-01-01", "2026-04-09"],
  ["a plan of ten days: the plan so far", "2026-05-06", "2026-04-27", "2026-04-27"],
  ["the plan's first day", "2026-05-06", "2026-05-06", "2026-05-06"],
  ["a start that lies ahead (a changed clock): the last 28 days", "2026-05-06", "2026-05-10", "2026-04-09"],
])("the range for %s", (_case, today, start, from) => {
  expect(doctorReportRange(today, start)).toEqual({ from, to: today });
});

// The second row passes a number, which is turned into a string before escaping.
test.each([
  [`<a href="x">'&'</a>`, "&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;"],
  [12, "12"],
])("escapes %p for HTML", (value, escaped) => {
  expect(escapeHtml(value)).toBe(escaped);
});

test("the file is named by its dates", () => {
  expect(doctorReportFileName(reply, "pdf")).toBe("tovan-record-2026-05-03-2026-05-06.pdf");
});

/**
 * The fields shared by the rows below; each row adds the status, stop reason, feeling and duration
 * that decide the ending of the line.
 */
const ROUND = { round: 2, difficultyBand: "hard", distanceBand: "two_meters", totalTrials: 5, practiceCorrect: 2, practiceTotal: 5, transferCorrect: 0, transferTotal: 0 };
// In the first row the ending already names discomfort, so the worse feeling is not repeated,
// while a round stopped by time does add it. 45 seconds stay in seconds, 300 become 5 minutes, and
// a null duration leaves its part out.
test.each([
  [{ status: "stopped", stopReason: "discomfort", feelingAfter: "worse", durationSeconds: 45 }, "第 2 轮 因不适停止 练习 2/5 迁移 0/0 45 秒"],
  [{ status: "stopped", stopReason: "time_limit", feelingAfter: "worse", durationSeconds: 300 }, "第 2 轮 到时停止 练习 2/5 迁移 0/0 5 分钟 之后不舒服"],
  [{ status: "completed", stopReason: null, feelingAfter: "better", durationSeconds: null }, "第 2 轮 完成 练习 2/5 迁移 0/0"],
])("a card round %j reads %s", (ending, text) => {
  expect(cardRoundText({ ...ROUND, ...ending })).toBe(text);
});

// No day here has card rounds. The card wording is reached because the routine is missing or ended
// comfortably, not because a round was inspected. The first row is both stopped and worse, and
// being stopped decides.
test.each([
  ["a routine stopped", { status: "stopped", outcome: "worse" }, "跟练中不舒服，已停止"],
  ["a routine finished uncomfortable", { status: "completed", outcome: "worse" }, "跟练后不舒服"],
  ["a comfortable routine, then a card round ended uncomfortable", { status: "completed", outcome: "same" }, "识字卡练习后不舒服"],
  ["no routine, a card round ended uncomfortable", null, "识字卡练习后不舒服"],
])("a day stopped for discomfort after %s says so", (_case, routine, reason) => {
  // A null routine passes through the && unchanged, which gives the day without a routine.
  const day: RecordedDay = { date: "2026-05-06", ...EMPTY, checkin: allow, stopCause: "discomfort", routine: routine && { ...routine, level: 1, elapsedSeconds: 300 } };
  expect(stopReasonText(day)).toBe(reason);
});

test("in English the whole page is English: signs, feelings, card levels and the plan's name; only the alias stays", () => {
  const html = doctorReportHtml(reply, "en");
  expect(html).toContain('<html lang="en">');
  expect(html).toContain("A chemical in the eye, or an eye injury");
  expect(html).toContain("Starter · About 3 m");
  expect(html).toContain("8-week family eye-habit plan (started 2026-04-20)");
  expect(html).toContain("Completed · 9 min · more comfortable afterwards");
  expect(html).toContain("Round 1 completed, practice 11/12, transfer 3/4, 3 min");
  expect(html).toContain("eye routine completed on 1 day;");
  // Each tag becomes a line break, so every piece of text is checked by itself, the page title
  // included. The alias's Chinese part is passed along as the one expected exception.
  const text = html.replace(/<[^>]*>/g, "\n").split("\n").map((line) => line.trim()).filter(Boolean);
  expect(unexpectedChinese(text, ["小禾"])).toEqual([]);
});
