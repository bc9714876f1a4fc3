// The card screen's texts in both languages, its option tables and figure formats. The characters
// practised are not texts of this screen: they stay Chinese whatever the language.
import type { CharacterCardRecord, CharacterCardSummary, CharacterCardTrial } from "@tovan/care-rules";
import type { CardDayAllowance, CardDistanceBand, CardFeeling } from "../../../service/src/contract";
import type { ColorToken } from "../../ui/tokens";
import type { ConfirmOptions } from "../../platform/confirm";
import { catalogue, type TextsOf } from "../language/texts";

/**
 * Names the set-up items to tick. `confirmations` gives each key its wording and
 * `CONFIRMATION_KEYS` lists them without any.
 */
export type ConfirmationKey = "correction" | "guardian" | "safeSetup";
type Option<V> = { value: V; label: string; detail: string };

/**
 * The shape of both languages comes from this object: `en` and `CardTexts` are typed from it, so a
 * new text starts here. A text with a value inside is a function, which lets each language put the
 * value where its own word order needs it.
 */
const zh = {
  title: "远距字形辨认",
  subtitle: "监护人在场 · 本轮距离保持固定",
  back: "返回",
  startFailed: "练习暂时无法开始，请重试。",
  saveFailed: "练习记录未保存，请重试。",
  boundary: "字卡任务准确率与反应时间不等同于视力检查或屈光度。",
  boundaryTitle: "任务记录，不是检查",

  distanceHeading: "1 · 选择舒适距离",
  distanceGroup: "选择舒适距离",
  twoMeters: "约 2 米",
  twoMetersDetail: "较小房间",
  threeMeters: "约 3 米",
  threeMetersDetail: "普通客厅",
  acrossRoom: "房间另一端",
  acrossRoomDetail: "保持舒适即可",
  bandHeading: "2 · 选择字库难度",
  bandGroup: "选择字库难度",
  speechTitle: "语音识别自动判定",
  speechOffTitle: "语音识别不可用",
  // Said once where the round is set up; the Chinese screen needs no such line.
  chineseTask: "",
  correction: "已继续使用日常验配的眼镜（如有）",
  correctionDetail: "不摘掉、不遮挡，也不更换其它镜片。",
  guardian: "监护人全程在旁，只记录回应，不提示答案",
  guardianDetail: "孩子说出字形后，再选择“认对了”“不确定”或“跳过”。",
  safeSetup: "环境光线正常，孩子坐稳并避开强光",
  safeSetupDetail: "平板固定放置，不手持追随，也不面向太阳或强灯。",
  resume: "今天有一轮尚未完成，开始后从上次记录的下一张继续。",
  start: "开始一轮（12 + 4 张）",
  startHint: "勾选全部确认事项后可开始 · 每轮最长 5 分钟，随时可停。",

  speechNoDevice: "此设备不能在本机识别语音，孩子念出后由监护人点按记录。",
  speechSwitchedOff: "语音识别已关闭，由监护人点按记录。",
  speechDeniedNote: "未获得麦克风权限，请在系统设置中允许后重试；未允许前由监护人点按记录。",
  speechUnavailableNote: "此设备不支持离线语音识别，请用按钮记录。",
  speechModelNote: "本机还没有中文离线语言包，开始后会请求下载；准备好之前由监护人点按记录。",
  speechReadyNote: "识别在本机完成，录音不上传，只记录“认对了/不确定/跳过”。",

  heard: (heard: string) => `听到「${heard}」`,
  listening: "正在聆听 · 请念出这个字",
  speechDenied: "未获得麦克风权限，请在系统设置中允许后重试",
  speechModelPending: "正在准备中文离线语言包，请按系统提示下载后返回",
  speechUnavailable: "此设备不支持离线语音识别，请用下方按钮记录",
  speechStarting: "语音识别准备中…",

  leave: "退出练习",
  speechSwitch: "语音识别",
  // Takes the clock as finished text, such as the "4:05" that `formatRoundClock` makes of 245
  // seconds.
  elapsed: (clock: string) => `已用时 ${clock}`,
  practiceCard: "练习字形",
  transferCard: "迁移字形",
  practiceCards: "练习字形",
  transferCards: "迁移字形",
  // `phase` is the translated name that `progressLabel` picks, not the trial's own phase value,
  // and `n` counts from 1. The 16 is written out here, in `answered`, in `outcomeDone` and in the
  // limit of `progressLabel`, and `start` spells it as 12 + 4; a change of round length touches
  // them all, in both languages.
  progress: (phase: string, n: number) => `${phase} · 第 ${n} / 16 张`,
  // Counts finished cards, so after 3 answers it reads 3 where `progress` reads 4.
  answered: (n: number) => `已完成 ${n} / 16 张`,
  openSettings: "打开设置",
  restTitle: "连续两张没有认对，先离开字卡",
  restLine: "自然眨眼，看向房间里的真实物体",
  restNote: "保持原来的位置，不靠近屏幕。倒计时结束后自动继续。",
  savingTitle: "正在保存本轮记录",
  savingLine: "请保持页面打开。",
  currentGlyph: "当前练习字形",
  heardRight: "念对了",
  heardOther: "听到的不一样",
  heardNext: (heard: string) => `听到“${heard}” · 即将进入下一张`,
  noteListening: "孩子清晰念出这个字，系统自动判定并切换。\n监护人也可直接点按记录",
  noteButtons: "孩子说出看到的字，监护人在下方记录。",
  stop: "出现不适，停止",
  correct: "认对了",
  unsure: "不确定",
  skip: "跳过",
  ready: "现在可以记录孩子的回答",
  // The number is inserted as given, without rounding, so the countdown has to be whole seconds.
  notReady: (seconds: number) => `先看字形，${seconds} 秒后可以记录`,

  stopTitle: "确认停止今天的练习？",
  stopMessage: "出现疼痛、重影、明显头痛、恶心、闪光或突然看不清时，应立即停止并告诉监护人。",
  keepGoing: "继续练习",
  confirmStop: "确认停止",
  pauseTitle: "暂停并退出本轮？",
  pauseMessage:
    "已记录的回答保存在本机，5 分钟内回来可从下一张继续；之后在这台设备上打开字卡，会先询问孩子的感受再结束本轮。48 小时内没有回来，本轮自动结束，不再记录感受。孩子不舒服时，请改用“出现不适，停止”。",
  confirmPause: "暂停退出",

  outcomeTimeUp: "本轮已到 5 分钟上限",
  outcomeDone: "16 张字卡已完成",
  outcomeTitle: "结束前确认孩子现在的感受",
  outcomeLine: "由孩子回答，监护人代为选择。不要根据结果继续追加练习。",
  outcomeSave: "完成并保存",
  feelingGroup: "孩子现在的感受",
  better: "比开始时轻松",
  betterDetail: "没有新增不适",
  same: "和开始时差不多",
  sameDetail: "状态保持稳定",
  worse: "更不舒服",
  worseDetail: "停止今天后续练习",
  worseLateDetail: "记为那天因不适停止",

  recorded: "本轮已记录",
  stopped: "本轮已停止",
  worseTitle: "今天不再继续练习",
  savedTitle: "本轮记录已保存",
  worseLine: "孩子报告更不舒服，请告诉监护人并查看安全提示。",
  savedLine: "结果只用于回顾本轮字卡任务，不推断视力变化。",
  // Joins the parts of one result tile into a sentence. The figure arrives with its unit: "练习字形",
  // "50%" and "1 / 2 次记录为正确" give "练习字形 50%，1 / 2 次记录为正确".
  figureLabel: (label: string, figure: string, line: string) => `${label} ${figure}，${line}`,
  again: "再来一轮",
  // Shows the two counts as they are and divides nothing, so a round without transfer answers
  // reads "0 / 0".
  accuracyLine: (correct: number, total: number) => `${correct} / ${total} 次记录为正确`,
  latency: "平均反应",
  // Adds the unit to a number already formatted by `formatLatencySeconds`, which keeps that
  // function free of language.
  seconds: (s: string) => `${s} 秒`,
  latencyLine: "从字卡出现到记录回应",
  rests: "中途休息",
  restCount: (n: number) => `${n} 次`,
  restsLine: "连续两张没有认对后自动安排",

  noRoundLocked: "请先完成今天的红旗检查，再开始字卡练习。",
  noRoundBlocked: "今天的练习已暂停，不再开始新的一轮。",
  noRoundUsed: "今天的字卡练习轮数已用完，明天再来。",

  lateEyebrow: "上次暂停的一轮",
  lateTodayTitle: "今天暂停的一轮已超过 5 分钟",
  // `n` is the number of answers kept on the device. Chinese needs no plural form here; the
  // English text does.
  lateTodayLine: (n: number) => `本机记录了 ${n} 张的回答。结束前确认孩子现在的感受：由孩子回答，监护人代为选择。`,
  // `day` is joined to the next word without a space, so it has to arrive as finished Chinese
  // wording.
  lateTitle: (day: string) => `${day}的一轮没有继续完成`,
  lateLine: (n: number) => `本机记录了 ${n} 张的回答。那次练习结束后孩子感觉怎样？由孩子回答，监护人代为选择；记录算在那一天。`,
  lateSave: "保存感受",
  lateSkip: "不记录感受，继续",
  lateHint: "不记录时，这一轮在开始后 48 小时自动结束。",

  elsewhereTitle: "这一轮在另一台设备上开始",
  elsewhereLine: "今天有一轮还没结束，但这台设备上没有它的进度：可能是在另一台手机或平板上开始的，或本机数据已被清除。",
  elsewhereReplace:
    "可以在这里开始新的一轮，从第 1 张开始并重新计时；原来那一轮会结束，不记录成绩。想接着原来那一轮，请回到开始它的设备上继续。",
  elsewhereNoRound: "今天的轮数已用完，不能再开始新的一轮：这一轮请在开始它的设备上继续。",
  elsewhereNoRoundShort: "今天不能再开始新的一轮。",
  superseded: "这台设备上的一轮，已在另一台设备开始新一轮时结束；本机记下的回答没有保存。",
  // The 48 hours are part of the wording here, in `lateHint` and in `pauseMessage`. They are not
  // read from a setting, so a changed limit has to be carried into these texts in both languages.
  expired: (day: string) => `${day}暂停的一轮超过 48 小时没有继续，已自动结束，没有记录感受。`,
  endedSaved: (day: string) => `${day}暂停的一轮已经结束并保存。`,
  lateTodayWorse: "已记录孩子在这一轮后更不舒服，今天不再继续练习，请查看安全提示。",
  lateTodaySaved: "已记录今天那一轮结束后孩子的感受。",
  // Names the day twice over: the feeling belongs to that day's round, while the advice after it
  // is about today.
  lateDayWorse: (day: string) => `已记录${day}那一轮后孩子更不舒服，那天的练习记为因不适停止。孩子现在仍不舒服时，今天先不要练习，并查看安全提示。`,
  lateDaySaved: (day: string) => `已记录${day}那一轮结束后孩子的感受。`,
};

/**
 * The type is derived from the Chinese object, so the compiler holds this one to the same texts.
 * Values may stand elsewhere in the sentence, and a text may use its value differently, as the
 * counts with a plural do.
 */
const en: TextsOf<typeof zh> = {
  title: "Distance character cards",
  subtitle: "Guardian present · Same distance all round",
  back: "Back",
  startFailed: "The practice could not start. Please try again.",
  saveFailed: "The round was not saved. Please try again.",
  boundary: "Card accuracy and reaction time are not a sight test or a glasses prescription.",
  boundaryTitle: "A task record, not a test",

  distanceHeading: "1 · Choose a comfortable distance",
  distanceGroup: "Choose a comfortable distance",
  twoMeters: "About 2 m",
  twoMetersDetail: "Smaller room",
  threeMeters: "About 3 m",
  threeMetersDetail: "Living room",
  acrossRoom: "Across the room",
  acrossRoomDetail: "Keep it comfortable",
  bandHeading: "2 · Choose the difficulty",
  bandGroup: "Choose the difficulty",
  speechTitle: "Listen for answers",
  speechOffTitle: "Listening not available",
  chineseTask: "The child reads Chinese characters aloud; answers are heard in Chinese.",
  correction: "Everyday glasses are on (if the child has them)",
  correctionDetail: "Not taken off, not covered, no other lenses.",
  guardian: "A guardian stays beside the child, records answers and gives no hints",
  guardianDetail: "After the child says the character, choose Correct, Unsure or Skip.",
  safeSetup: "Normal light; the child sits still, away from glare",
  safeSetupDetail: "The tablet stands fixed, not held or moved; not facing the sun or a bright lamp.",
  resume: "A round from today is not finished. Starting picks it up at the next card.",
  start: "Start a round (12 + 4 cards)",
  startHint: "Tick every item to start · Up to 5 minutes a round; stop at any time.",

  speechNoDevice: "This device cannot recognise speech on its own. The guardian taps to record what the child says.",
  speechSwitchedOff: "Speech recognition is off. The guardian taps to record.",
  speechDeniedNote: "No microphone permission. Allow it in the system settings and try again; until then the guardian taps to record.",
  speechUnavailableNote: "This device does not support offline speech recognition. Record with the buttons.",
  speechModelNote:
    "This device has no offline Chinese language pack yet. Starting will ask to download it; until it is ready the guardian taps to record.",
  speechReadyNote: "Recognition runs on this device. No audio is uploaded; only Correct, Unsure or Skip is recorded.",

  heard: (heard: string) => `Heard “${heard}”`,
  listening: "Listening · Ask the child to read this character",
  speechDenied: "No microphone permission. Allow it in the system settings and try again",
  speechModelPending: "Getting the offline Chinese language pack ready. Download it when the system asks, then come back",
  speechUnavailable: "This device does not support offline speech recognition. Use the buttons below",
  speechStarting: "Getting speech recognition ready…",

  leave: "Leave",
  speechSwitch: "Speech recognition",
  elapsed: (clock: string) => `Time used ${clock}`,
  practiceCard: "Practice card",
  transferCard: "Transfer card",
  practiceCards: "Practice cards",
  transferCards: "Transfer cards",
  // With "Practice card" and 4 this reads "Practice card · 4 of 16"; the phase name has to be the
  // English one, taken from the same catalogue.
  progress: (phase: string, n: number) => `${phase} · ${n} of 16`,
  answered: (n: number) => `${n} of 16 cards done`,
  openSettings: "Open settings",
  restTitle: "Two cards in a row not read right: a short break",
  restLine: "Blink naturally and look at real things in the room",
  restNote: "Stay where you are; do not move closer to the screen. The cards go on when the countdown ends.",
  savingTitle: "Saving this round",
  savingLine: "Please keep this page open.",
  currentGlyph: "Character being practised",
  heardRight: "Read right",
  heardOther: "Heard something else",
  heardNext: (heard: string) => `Heard “${heard}” · Next card coming`,
  noteListening: "When the child reads the character clearly, it is judged and the card changes.\nThe guardian can also tap to record",
  noteButtons: "The child says the character; the guardian records it below.",
  stop: "Stop for discomfort",
  correct: "Correct",
  unsure: "Unsure",
  skip: "Skip",
  ready: "You can record the child's answer now",
  // Follows the same rule as the Chinese text: whole seconds, inserted as given.
  notReady: (seconds: number) => `Look at the character first; record in ${seconds} s`,

  stopTitle: "Stop today's practice?",
  stopMessage: "If there is pain, double vision, a bad headache, nausea, flashes of light or sudden blurred sight, stop at once and tell a guardian.",
  keepGoing: "Keep practising",
  confirmStop: "Stop",
  pauseTitle: "Pause and leave this round?",
  pauseMessage:
    "The answers so far stay on this device. Come back within 5 minutes to go on from the next card; after that, opening the cards on this device first asks how the child feels, then ends the round. If you do not come back within 48 hours, the round ends by itself with no feeling recorded. If the child feels unwell, use “Stop for discomfort” instead.",
  confirmPause: "Pause and leave",

  outcomeTimeUp: "This round reached its 5-minute limit",
  outcomeDone: "All 16 cards done",
  outcomeTitle: "Before you finish, check how the child feels now",
  outcomeLine: "The child answers; the guardian chooses for them. Do not add more practice because of the result.",
  outcomeSave: "Finish and save",
  feelingGroup: "How the child feels now",
  better: "Easier than at the start",
  betterDetail: "No new discomfort",
  same: "About the same as at the start",
  sameDetail: "Steady",
  worse: "Less comfortable",
  worseDetail: "Stop the rest of today's practice",
  worseLateDetail: "Recorded as stopped that day for discomfort",

  recorded: "Round recorded",
  stopped: "Round stopped",
  worseTitle: "No more practice today",
  savedTitle: "Round saved",
  worseLine: "The child felt less comfortable. Tell a guardian and read the safety tips.",
  savedLine: "The result is only for looking back on this card round; it says nothing about changes in eyesight.",
  // Uses an ASCII comma and a space where the Chinese text has a full-width comma, which is why
  // the joining is left to the language.
  figureLabel: (label: string, figure: string, line: string) => `${label} ${figure}, ${line}`,
  again: "Another round",
  accuracyLine: (correct: number, total: number) => `${correct} of ${total} recorded correct`,
  latency: "Average reaction",
  seconds: (s: string) => `${s} s`,
  latencyLine: "From the card appearing to the answer",
  rests: "Breaks",
  // The bare number is enough, because the tile's label "Breaks" already says what is counted; the
  // Chinese text adds a counting word.
  restCount: (n: number) => `${n}`,
  restsLine: "Given after two cards in a row not read right",

  noRoundLocked: "Please do today's check-in first, then start the cards.",
  noRoundBlocked: "Practice is paused today; no new round starts.",
  noRoundUsed: "Today's card rounds are done. Come back tomorrow.",

  lateEyebrow: "A paused round",
  lateTodayTitle: "Today's paused round is past 5 minutes",
  // Exactly 1 takes the singular and other counts the plural, so a round paused before its first
  // answer reads "recorded 0 answers".
  lateTodayLine: (n: number) =>
    `This device recorded ${n} ${n === 1 ? "answer" : "answers"}. Before it ends, check how the child feels now: the child answers, the guardian chooses for them.`,
  // `day` follows "of" here and "on" in `expired`, so it must be wording that fits after either,
  // without a preposition of its own.
  lateTitle: (day: string) => `The round of ${day} was not finished`,
  // Uses the same plural rule as `lateTodayLine`, but asks about the past, since the round belongs
  // to an earlier day.
  lateLine: (n: number) =>
    `This device recorded ${n} ${n === 1 ? "answer" : "answers"}. How did the child feel after that practice? The child answers, the guardian chooses for them; it counts for that day.`,
  lateSave: "Save feeling",
  lateSkip: "Go on without a feeling",
  lateHint: "Without a feeling, the round ends by itself 48 hours after it started.",

  elsewhereTitle: "This round began on another device",
  elsewhereLine:
    "A round from today is not finished, but this device holds none of it: it may have been started on another phone or tablet, or this device's data was cleared.",
  elsewhereReplace:
    "You can start a new round here, from card 1 with a new clock; the old round then ends with no result. To go on with the old round, continue on the device that started it.",
  elsewhereNoRound: "Today's rounds are used up, so no new round can start: continue this one on the device that started it.",
  elsewhereNoRoundShort: "No new round can start today.",
  superseded: "The round on this device ended when another device started a new one; the answers kept here were not saved.",
  expired: (day: string) => `The round paused on ${day} was not continued within 48 hours. It ended by itself with no feeling recorded.`,
  endedSaved: (day: string) => `The round paused on ${day} has ended and is saved.`,
  lateTodayWorse: "Recorded: the child felt less comfortable after this round. No more practice today; please read the safety tips.",
  lateTodaySaved: "Recorded how the child felt after today's round.",
  // Keeps two days apart: the discomfort is counted for the round's own day, and the second
  // sentence gives a condition for practising today.
  lateDayWorse: (day: string) =>
    `Recorded: the child felt less comfortable after the round of ${day}; that day's practice counts as stopped for discomfort. If the child still feels unwell, do not practise today and read the safety tips.`,
  lateDaySaved: (day: string) => `Recorded how the child felt after the round of ${day}.`,
};

/**
 * Holds both languages side by side. The functions below take one of them as `t`, so they need not
 * know which language is in use.
 */
export const cardTexts = catalogue(zh, en);
export type CardTexts = TextsOf<typeof zh>;
/**
 * The default for the functions below whose `t` may be left out; such a call gives Chinese. It has
 * to stand above `DISTANCE_OPTIONS`, which reads it while the module loads.
 */
const ZH: CardTexts = cardTexts.zh;

/**
 * The values are those of the service's contract and stay the same in each language; only label
 * and detail follow `t`. A new array is built on each call, so two results are equal in content
 * but not in identity.
 */
export function distanceOptions(t: CardTexts): ReadonlyArray<Option<CardDistanceBand>> {
  return [
    { value: "two_meters", label: t.twoMeters, detail: t.twoMetersDetail },
    { value: "three_meters", label: t.threeMeters, detail: t.threeMetersDetail },
    { value: "across_room", label: t.acrossRoom, detail: t.acrossRoomDetail },
  ];
}

/** The distances in Chinese, for texts outside this screen that name them. */
export const DISTANCE_OPTIONS = distanceOptions(ZH);

/**
 * Gives the items in the same order as `CONFIRMATION_KEYS`. A tick should be kept under the key,
 * since the label changes with the language.
 */
export function confirmations(t: CardTexts): ReadonlyArray<{ key: ConfirmationKey; label: string; detail: string }> {
  return [
    { key: "correction", label: t.correction, detail: t.correctionDetail },
    { key: "guardian", label: t.guardian, detail: t.guardianDetail },
    { key: "safeSetup", label: t.safeSetup, detail: t.safeSetupDetail },
  ];
}

/**
 * Lets code go through the confirmations without choosing a language. The type rejects an unknown
 * key but does not notice one left out, so a new key has to be added by hand here and in
 * `confirmations`.
 */
export const CONFIRMATION_KEYS: readonly ConfirmationKey[] = ["correction", "guardian", "safeSetup"];

export type FeelingOption = Option<CardFeeling>;

/**
 * The wording of "worse" speaks of stopping the rest of today's practice, so it suits a round that
 * ends today; `lateFeelingOptions` replaces that detail for an earlier day.
 */
export function feelingOptions(t: CardTexts): readonly FeelingOption[] {
  return [
    { value: "better", label: t.better, detail: t.betterDetail },
    { value: "same", label: t.same, detail: t.sameDetail },
    { value: "worse", label: t.worse, detail: t.worseDetail },
  ];
}

/** The same feelings asked a day later: a "worse" then stops the round's own day. */
export function lateFeelingOptions(t: CardTexts): readonly FeelingOption[] {
  // Copies the "worse" option with another detail and passes the others through, so value, label
  // and order stay those of `feelingOptions`.
  return feelingOptions(t).map((option) => (option.value === "worse" ? { ...option, detail: t.worseLateDetail } : option));
}

/**
 * `destructive` is set here and not in `pauseDialog`: stopping ends the day's practice, while a
 * paused round can be taken up again. Both dialogs share the same cancel label, which leads back
 * to the cards.
 */
export function stopDialog(t: CardTexts): ConfirmOptions {
  return { title: t.stopTitle, message: t.stopMessage, cancelLabel: t.keepGoing, confirmLabel: t.confirmStop, destructive: true };
}

/** Leaving without a discomfort answer: the round is paused, not ended. */
export function pauseDialog(t: CardTexts): ConfirmOptions {
  // Carries no `destructive` flag, in keeping with its message that the answers so far stay on the
  // device.
  return { title: t.pauseTitle, message: t.pauseMessage, cancelLabel: t.keepGoing, confirmLabel: t.confirmPause };
}

/**
 * Why today takes no new round, or null while it does (or nothing is known): said wherever another
 * round would otherwise be offered.
 */
export function noRoundLine(allowance: CardDayAllowance | null, t: CardTexts = ZH): string | null {
  // Rounds left are looked at before the status, so 2 left with "in_progress" gives null, and so
  // would a "locked" day that still had rounds. The status only explains a count of 0.
  if (!allowance || allowance.roundsLeft > 0) return null;
  if (allowance.todayStatus === "locked") return t.noRoundLocked;
  if (allowance.todayStatus === "blocked") return t.noRoundBlocked;
  // Takes in the remaining statuses: 0 rounds left with "in_progress" or "ready" reads as used up.
  return t.noRoundUsed;
}

/** 245 → "4:05". */
export function formatRoundClock(seconds: number): string {
  // Cuts fractions and raises negatives to 0, so 9.8 gives "0:09" and -3 gives "0:00". Minutes are
  // not split into hours: 3600 would read "60:00".
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** Milliseconds as seconds to the nearest tenth, halves up: 1250 → "1.3". */
export function formatLatencySeconds(ms: number): string {
  // Rounding happens once, to whole tenths, and both digits are taken from that number, so a carry
  // reaches the seconds: 960 gives 10 tenths and "1.0", while 949 gives 9 and "0.9". It expects 0
  // or more milliseconds.
  const tenths = Math.floor((ms + 50) / 100);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

export function progressLabel(card: CharacterCardTrial, answered: number, t: CardTexts = ZH): string {
  // The card on show is the one after those answered: 12 answers give 13. Once all 16 are answered
  // the limit keeps the label at 16 instead of 17.
  const n = Math.min(16, answered + 1);
  // Any phase other than "transfer" is named as practice. The name and the sentence come from the
  // same `t`, so the languages cannot mix.
  return t.progress(card.phase === "transfer" ? t.transferCard : t.practiceCard, n);
}

/** The colour of each of the 16 dots: answered by the answer, then the current card, then by phase. */
export function dotColors(trials: readonly CharacterCardTrial[], records: readonly CharacterCardRecord[], active: boolean): ColorToken[] {
  // Matches records to trials by position, not by the index stored in them, so the records have to
  // be in plan order and without gaps.
  return trials.map((trial, i) => {
    const record = records[i];
    // An answer decides the colour whatever the phase. A skip gets the faint colour, as would any
    // response other than "correct" and "unsure".
    if (record) return record.response === "correct" ? "green" : record.response === "unsure" ? "amber" : "lineFaint";
    // `records.length` is the position of the first unanswered card: with 3 records that is index
    // 3. With 16 records no position matches, and in an inactive round that card falls through to
    // its phase colour.
    if (i === records.length && active) return "blue";
    return trial.phase === "transfer" ? "yellowSoft" : "line";
  });
}

/**
 * Figure and line are finished text in one language, so a tile can be drawn without the summary or
 * the catalogue.
 */
export type FigureTile = { label: string; figure: string; line: string; tone: ColorToken };

/**
 * Percentages are taken from the summary as they stand, so a phase without answers shows the 0
 * that the summary holds, next to "0 / 0". The average latency passes through
 * `formatLatencySeconds` before its unit is added: 1250 becomes "1.3" and then "1.3 秒". The tiles
 * keep the order practice, transfer, latency, rests.
 */
export function resultFigures(summary: CharacterCardSummary, t: CardTexts = ZH): FigureTile[] {
  return [
    {
      label: t.practiceCards,
      figure: `${summary.practiceAccuracyPercent}%`,
      line: t.accuracyLine(summary.practiceCorrect, summary.practiceTotal),
      tone: "blue",
    },
    {
      label: t.transferCards,
      figure: `${summary.transferAccuracyPercent}%`,
      line: t.accuracyLine(summary.transferCorrect, summary.transferTotal),
      tone: "amber",
    },
    { label: t.latency, figure: t.seconds(formatLatencySeconds(summary.averageLatencyMs)), line: t.latencyLine, tone: "green" },
    { label: t.rests, figure: t.restCount(summary.restCount), line: t.restsLine, tone: "coral" },
  ];
}

/**
 * The countdown matters only while recording is not yet possible; once `ready` is true its value
 * is ignored.
 */
export function readinessLine(ready: boolean, countdown: number, t: CardTexts = ZH): string {
  return ready ? t.ready : t.notReady(countdown);
}

/** The character's size: it fills most of the window's height, at most 300 points. */
export function glyphFontSize(windowHeight: number): number {
  // Takes 46 % of the height until the limit is met: 600 gives 276, while 800 would give 368 and
  // is held at 300. The limit takes over from a height of about 652.
  return Math.min(windowHeight * 0.46, 300);
}
