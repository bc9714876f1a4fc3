/*
 * Holds the wording of the eye routine in Chinese and English, with the helpers that turn seconds
 * into clock or spoken form. The Chinese object sets the keys and function signatures, the English
 * one is typed from it, and catalogue joins the two. The functions at the end take one language's
 * texts and arrange them for the screen, so they need no language check of their own. Nothing here
 * keeps state; each result depends on the arguments alone.
 */
import type { RoutineOutcome } from "../../../service/src/contract";
import { catalogue, type TextsOf } from "../language/texts";
import type { VoiceStatus } from "./player-machine";

/**
 * Index 0 is the numeral for position 1, so lookups subtract one. A position past nine finds
 * undefined, which stageHeading replaces with digits.
 */
const NUMERALS = ["一", "二", "三", "四", "五", "六", "七", "八", "九"];

/** 60 → "1:00", 45 → "0:45", 120 → "2:00". */
export function clockText(seconds: number): string {
  // Rounds down and stops at zero, so 59.9 shows as 0:59 and a countdown that slips below zero
  // shows 0:00 rather than a negative time.
  const whole = Math.max(0, Math.floor(seconds));
  // Only the seconds are padded: 65 gives 1 and 5, shown as "1:05". Minutes have no upper limit
  // and do not turn into hours, so 3600 reads "60:00".
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/**
 * Shared by both spoken forms, so Chinese and English split a duration in the same way.
 */
const minutesAndSeconds = (seconds: number) => {
  // Same rounding as clockText, which keeps the spoken time in step with the digits for the same
  // input: 45.8 gives 45 in both.
  const whole = Math.max(0, Math.floor(seconds));
  // For 150 this gives 2 minutes and a rest of 30; for 45 it gives 0 and 45.
  return { minutes: Math.floor(whole / 60), rest: whole % 60 };
};

/** 60 → "1 分钟", 45 → "45 秒", 150 → "2 分 30 秒": a duration as a screen reader should say it. */
function durationZh(seconds: number): string {
  const { minutes, rest } = minutesAndSeconds(seconds);
  // Zero ends up here too and reads "0 秒", so the result is never an empty phrase.
  if (minutes === 0) return `${rest} 秒`;
  // A whole minute takes the longer word 分钟 and drops the seconds, while a mixed time uses 分: 120
  // gives "2 分钟" and 125 gives "2 分 5 秒".
  return rest === 0 ? `${minutes} 分钟` : `${minutes} 分 ${rest} 秒`;
}

/** 60 → "1 minute", 45 → "45 seconds", 150 → "2 min 30 s". */
function durationEn(seconds: number): string {
  const { minutes, rest } = minutesAndSeconds(seconds);
  if (minutes === 0) return `${rest} seconds`;
  // Reached when no seconds are left over, and the one place that picks between singular and
  // plural minutes: 60 gives "1 minute", 120 gives "2 minutes".
  if (rest === 0) return minutes === 1 ? "1 minute" : `${minutes} minutes`;
  // The short units need no plural, so 65 reads "1 min 5 s" with no further case.
  return `${minutes} min ${rest} s`;
}

/**
 * The type of this object is the pattern for the English texts, so a key or parameter changed here
 * has to be changed there as well. The player tests look up many of these strings word for word,
 * and a new wording needs the same edit in them.
 */
const zh = {
  exit: "退出",
  readyCheck: "设备和远近目标已经准备好，手臂空间也已留出",
  start: "开始 9 分钟导引",
  preparation: "开始前准备",
  prepare1: "设备只播放口令，不是注视目标；先读完或听完口令，再把视线移开屏幕。",
  prepare2: "把设备放在约一臂之外，音量保持清楚即可。",
  prepare3: "选一个 40 厘米以外的近处目标，以及约 6 米外或尽可能远的真实目标。",
  prepare4: "在身前和两侧留出手臂舒展空间；跟随自己的掌心，不跟随屏幕图标。",
  prepare5: "如平时建议佩戴眼镜，请照常佩戴，不要为了练习摘下。",
  prepare6: "全程轻柔活动，不揉眼、不按压眼球、不追求极限角度。",
  setupClosing:
    "本练习只是离屏休息与低强度舒展，不用于改善视力，也不能替代眼科检查、处方眼镜、白天户外和近距离用眼间歇。近期眼部手术、外伤，或已有斜视、眼震、重影等情况时，只按眼科专业人员的个体建议进行。",
  stageList: "九段练习顺序",
  stageLeft: "本段剩余",
  voiceSwitch: "设备语音指导",
  voiceLeading: "设备语音引导中",
  voiceOff: "设备语音已关闭 · 请按文字练习",
  voicePaused: "已暂停 · 继续后语音接着引导",
  voiceNone: "这台设备没有中文语音 · 请大人把文字读出来",
  voiceNoneLabel: "这台设备没有中文语音，无法播放口令",
  voiceNoneSetup: "这台设备没有可用的中文语音：导引时不会播放口令，请由大人把屏幕上的口令读给孩子听。",
  replay: "重播当前口令",
  pause: "暂停",
  resume: "继续",
  restart: "停止并重新开始导引",
  discomfort: "不舒服，立即停止",
  footnote: "觉得不舒服就随时停下，告诉爸爸妈妈。",
  unavailableTitle: "暂时无法开始",
  back: "返回",
  doneTitle: "九段导引完成！",
  feelingQuestion: "现在感觉怎么样？",
  feelingBetter: "比开始时轻松",
  feelingBetterDetail: "没有新增不适",
  feelingSame: "和开始时差不多",
  feelingSameDetail: "状态保持稳定",
  feelingWorse: "更不舒服",
  feelingWorseDetail: "停止今天后续练习",
  save: "保存今天的记录",
  feelingNote: "感受只用于安全提示，不用于评分或比较。",
  saveLater: "稍后再保存，先返回",
  stoppedTitle: "练习已停止",
  stopRecorded: "已记录不适：今天不再继续任何练习，请告诉监护人。",
  stopSaving: "正在保存不适记录。今天不再继续任何练习，请告诉监护人。",
  stopNotSaved: "不适记录还没有保存。今天不再继续任何练习，请告诉监护人。",
  stopNotRecorded: "这次不适没有记下来。今天不再继续任何练习，请告诉监护人。",
  safetyLink: "查看安全与就医提示",
  retry: "重试",
  recordNotSaved: "记录未保存，请重试。",
  resumeEyebrow: "上次的导引还没做完",
  resumeTitle: "接着上次的位置继续吗？",
  resumeNote: "接着做会先停在暂停状态，孩子准备好后再按“继续”。没做完的导引不会被记录。",
  resumeContinue: "从暂停处接着做",
  resumeStartOver: "重新开始",
  unavailableLocked: "先在“今日”完成状态确认，再开始导引练习。",
  unavailableCompleted: "今天的导引已记录，明天再练习。",
  unavailableBlocked: "今天记录了需要关注的情况，导引练习已暂停。",
  unavailableOutdated: "练习内容已经更新，请先将 App 更新到最新版本。更新前不要按旧口令继续练习。",
  unavailableLoadFailed: "暂时无法加载今日任务，请稍后再试。",
  leaveUnsavedTitle: "今天的记录还没有保存",
  leaveUnsavedMessage: "记录会留在这台设备上。导引结束后 48 小时内，可以在“今日”继续保存。",
  leaveUnsavedConfirm: "先离开",
  leaveUnsavedCancel: "留下保存",
  leaveRunTitle: "离开这次导引？",
  leaveRunMessage: "导引已暂停。今天再打开导引时，可以从暂停处接着做，也可以重新开始；没做完的导引不会被记录。",
  leaveRunConfirm: "离开",
  leaveRunCancel: "继续导引",
  /** "第三段 · 3 / 9"; past nine the position stays in digits. */
  stageHeading: (position: number, count: number) => `第${NUMERALS[position - 1] ?? String(position)}段 · ${position} / ${count}`,
  /** 540 → "用时 9 分 0 秒 · 全部九段". */
  runTimeLine: (totalSeconds: number) => `用时 ${Math.floor(totalSeconds / 60)} 分 ${totalSeconds % 60} 秒 · 全部九段`,
  /** "停在「舒臂远眺」，本段还剩 0:38。" */
  resumeWhere: (stageTitle: string, stageRemaining: number) => `停在「${stageTitle}」，本段还剩 ${clockText(stageRemaining)}。`,
  // Gives callers the duration wording through the texts object, so they get the right language
  // without choosing between durationZh and durationEn.
  durationWords: (seconds: number) => durationZh(seconds),
  /** What a screen reader says for the ring: "本段剩余 45 秒". */
  ringLabel: (remaining: number) => `本段剩余 ${durationZh(remaining)}`,
  // Puts both values in as given; the title must already be in Chinese, since nothing is
  // translated here.
  levelPill: (level: number, title: string) => `提示模式 ${level} · ${title}`,
  focusLine: (focus: string) => `本次提示重点：${focus}`,
  // Joins a stage into one sentence for reading out. The duration arrives already worded, for
  // instance by durationWords, and the instruction brings its own closing mark because none is
  // added: order 3 with "1 分钟" gives "3. 标题，1 分钟。" followed by the instruction.
  stageLabel: (order: number, title: string, duration: string, instruction: string) => `${order}. ${title}，${duration}。${instruction}`,
  pendingTitle: "有一条导引结果等待保存",
  pendingFeelingQuestion: "练习结束时感觉怎么样？",
  pendingSave: "保存这条结果",
  pendingDiscard: "放弃这条结果",
  pendingNoFeeling: "还没有选择感受",
  pendingStopped: "中途因不适停止",
  pendingTooLate: "已超过可以保存的时间，这条结果只能放弃。",
  pendingUnknownDeadline: "结果只在这台设备上，保存后才算记录。",
  pendingSignedOut: "登录已失效，请重新登录后再保存。",
  pendingEarlier: "之前",
  discardTitle: "放弃这条导引结果？",
  discardMessage: "这条结果只在这台设备上，放弃后不会记录，也无法找回。",
  discardConfirm: "放弃",
  discardCancel: "保留",
  /** "12月23日的九段导引 · 比开始时轻松". */
  pendingSummary: (day: string, what: string) => `${day}的九段导引 · ${what}`,
  // The time arrives as finished text and 前 follows it directly, so it should not end in
  // punctuation or a word for "before".
  pendingDeadline: (until: string) => `结果只在这台设备上，${until}前可以保存。`,
  // Needs no case for an empty day, unlike the English version: the words on either side still
  // join into a complete sentence.
  pendingSaved: (day: string) => `已保存${day}的导引记录。`,
};

/**
 * Parameter types below come from the Chinese functions, which is why they are not written out.
 * The voice messages name an English voice here, since the cues follow the language of the texts.
 */
const en: TextsOf<typeof zh> = {
  exit: "Exit",
  readyCheck: "The device and the near and far targets are ready, with room to stretch the arms",
  start: "Start the 9-minute routine",
  preparation: "Before you start",
  prepare1: "The device only plays the cues; it is not something to look at. Read or hear a cue first, then look away from the screen.",
  prepare2: "Put the device about an arm's length away, with the volume just loud enough to hear.",
  prepare3: "Pick a near target more than 40 cm away, and a real target about 6 m away or as far as you can.",
  prepare4: "Leave room to stretch the arms in front and to the sides; follow your own palm, not the icons on the screen.",
  prepare5: "If glasses are usually advised, wear them as usual; do not take them off for the practice.",
  prepare6: "Move gently all the way through: no rubbing the eyes, no pressing on the eyeballs, no straining to extreme angles.",
  setupClosing:
    "This routine is only a screen break and gentle stretching. It does not improve eyesight and does not replace eye examinations, prescription glasses, daytime outdoor time or breaks from close work. After recent eye surgery or injury, or with a squint, nystagmus, double vision or the like, follow only an eye care professional's advice for the child.",
  stageList: "The nine stages in order",
  stageLeft: "Left in this stage",
  voiceSwitch: "Voice guidance",
  voiceLeading: "The voice is leading",
  voiceOff: "Voice off · follow the text",
  voicePaused: "Paused · the voice goes on when you resume",
  voiceNone: "No English voice on this device · a grown-up reads the text aloud",
  voiceNoneLabel: "This device has no English voice, so the cues cannot be played",
  voiceNoneSetup: "This device has no English voice: no cues will be played during the routine. A grown-up reads the cues on the screen to the child.",
  replay: "Replay this cue",
  pause: "Pause",
  resume: "Resume",
  restart: "Stop and start over",
  discomfort: "Uncomfortable? Stop now",
  footnote: "If anything feels uncomfortable, stop at any time and tell a parent.",
  unavailableTitle: "Can't start right now",
  back: "Back",
  doneTitle: "All nine stages done!",
  feelingQuestion: "How do you feel now?",
  feelingBetter: "Easier than at the start",
  feelingBetterDetail: "No new discomfort",
  feelingSame: "About the same as at the start",
  feelingSameDetail: "Steady",
  feelingWorse: "More uncomfortable",
  feelingWorseDetail: "Stops the rest of today's practice",
  save: "Save today's record",
  feelingNote: "The feeling is used only for safety prompts, never for scores or comparisons.",
  saveLater: "Save later, go back now",
  stoppedTitle: "Practice stopped",
  stopRecorded: "Discomfort recorded: no more practice today. Please tell a guardian.",
  stopSaving: "Saving the discomfort record. No more practice today. Please tell a guardian.",
  stopNotSaved: "The discomfort record is not saved yet. No more practice today. Please tell a guardian.",
  stopNotRecorded: "This discomfort was not recorded. No more practice today. Please tell a guardian.",
  safetyLink: "Safety and when to see a doctor",
  retry: "Try again",
  recordNotSaved: "The record was not saved. Please try again.",
  resumeEyebrow: "The last routine was not finished",
  resumeTitle: "Go on from where you stopped?",
  resumeNote: "Going on starts paused; press “Resume” when the child is ready. An unfinished routine is not recorded.",
  resumeContinue: "Go on from the pause",
  resumeStartOver: "Start over",
  unavailableLocked: "Do today's check-in on Today first, then start the routine.",
  unavailableCompleted: "Today's routine is recorded. Practise again tomorrow.",
  unavailableBlocked: "Something that needs attention was recorded today, so the routine is paused.",
  unavailableOutdated: "The practice content has been updated. Please update the app first, and do not follow the old cues until then.",
  unavailableLoadFailed: "Today's task could not be loaded. Please try again later.",
  leaveUnsavedTitle: "Today's record is not saved yet",
  leaveUnsavedMessage: "The record stays on this device. You can still save it on Today within 48 hours after the routine ended.",
  leaveUnsavedConfirm: "Leave for now",
  leaveUnsavedCancel: "Stay and save",
  leaveRunTitle: "Leave this routine?",
  leaveRunMessage: "The routine is paused. When you open it again today, you can go on from the pause or start over; an unfinished routine is not recorded.",
  leaveRunConfirm: "Leave",
  leaveRunCancel: "Keep going",
  // Uses digits for every position, so it needs neither the numeral list nor a fallback past nine.
  stageHeading: (position, count) => `Stage ${position} of ${count}`,
  // 540 gives 9 and 0. The total is not rounded or held at zero as in clockText, so it has to be
  // whole, non-negative seconds; the words "all nine stages" are fixed and suit a finished run.
  runTimeLine: (totalSeconds) => `${Math.floor(totalSeconds / 60)} min ${totalSeconds % 60} s · all nine stages`,
  // Shows the remaining time as a clock, not in words: 38 seconds reads "0:38".
  resumeWhere: (stageTitle, stageRemaining) => `Stopped at “${stageTitle}”, ${clockText(stageRemaining)} left in this stage.`,
  durationWords: (seconds) => durationEn(seconds),
  // Takes its wording from durationEn, so 60 reads "1 minute left in this stage" and 65 reads "1
  // min 5 s left in this stage".
  ringLabel: (remaining) => `${durationEn(remaining)} left in this stage`,
  levelPill: (level, title) => `Prompt level ${level} · ${title}`,
  focusLine: (focus) => `Focus this time: ${focus}`,
  // Same order of parts as the Chinese label, with a comma and full stops that take a space after
  // them.
  stageLabel: (order, title, duration, instruction) => `${order}. ${title}, ${duration}. ${instruction}`,
  pendingTitle: "A routine result is waiting to be saved",
  pendingFeelingQuestion: "How did the child feel at the end?",
  pendingSave: "Save this result",
  pendingDiscard: "Discard this result",
  pendingNoFeeling: "No feeling chosen yet",
  pendingStopped: "Stopped early for discomfort",
  pendingTooLate: "The time to save it has passed; this result can only be discarded.",
  pendingUnknownDeadline: "The result is only on this device; it counts once it is saved.",
  pendingSignedOut: "You have been signed out. Please sign in again, then save.",
  pendingEarlier: "an earlier day",
  discardTitle: "Discard this routine result?",
  discardMessage: "This result is only on this device. Once discarded it is not recorded and cannot be got back.",
  discardConfirm: "Discard",
  discardCancel: "Keep",
  // The day stands after a comma instead of in a possessive, so a date and a phrase such as "an
  // earlier day" both fit.
  pendingSummary: (day, what) => `Eye routine, ${day} · ${what}`,
  pendingDeadline: (until) => `The result is only on this device; it can be saved until ${until}.`,
  // An empty day would leave "for" with nothing after it, so the sentence is shortened to "Routine
  // record saved."
  pendingSaved: (day) => (day ? `Routine record for ${day} saved.` : "Routine record saved."),
};

/** The player's texts, and those of Today's card for a routine result kept on the device. */
export const playerTexts = catalogue(zh, en);
/**
 * One type covers both languages, so a function that takes it accepts either side of the
 * catalogue.
 */
export type PlayerTexts = TextsOf<typeof zh>;

/**
 * The value is the outcome from the service contract and stays the same in every language; label
 * and detail are what the reader sees.
 */
export type FeelingOption = { value: RoutineOutcome; label: string; detail: string };

/**
 * Pairs each outcome with its wording in the given language and returns the choices from better to
 * worse. The array order is the order callers receive, and each call builds a new array.
 */
export function feelingOptions(t: PlayerTexts): readonly FeelingOption[] {
  return [
    { value: "better", label: t.feelingBetter, detail: t.feelingBetterDetail },
    { value: "same", label: t.feelingSame, detail: t.feelingSameDetail },
    { value: "worse", label: t.feelingWorse, detail: t.feelingWorseDetail },
  ];
}

/**
 * Lists the points by hand in reading order. A further prepare text would not appear until it is
 * added here, because nothing collects the keys by name.
 */
export function preparationPoints(t: PlayerTexts): readonly string[] {
  return [t.prepare1, t.prepare2, t.prepare3, t.prepare4, t.prepare5, t.prepare6];
}

/** The caption card's head: says the voice leads only while it does. */
export function voiceLine(status: VoiceStatus, t: PlayerTexts): string {
  // A device without a voice has its own line, which asks a grown-up to read aloud and applies
  // whether the run is going or paused.
  if (status === "none") return t.voiceNone;
  // Switched off by choice differs from having no voice: the line points to the text and does not
  // call for a reader.
  if (status === "off") return t.voiceOff;
  // Any status not named above ends in the leading line, so a status added to VoiceStatus needs
  // its own case here, or the card would say the voice leads.
  return status === "paused" ? t.voicePaused : t.voiceLeading;
}
