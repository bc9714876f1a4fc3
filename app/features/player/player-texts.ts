import type { RoutineOutcome } from "../../../service/src/contract";
import type { VoiceStatus } from "./player-machine";

const NUMERALS = ["一", "二", "三", "四", "五", "六", "七", "八", "九"];

/** "第三段 · 3 / 9"; past nine the position stays in digits. */
export function stageHeading(position: number, count: number): string {
  return `第${NUMERALS[position - 1] ?? String(position)}段 · ${position} / ${count}`;
}

/** 60 → "1:00", 45 → "0:45", 120 → "2:00". */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** 540 → "用时 9 分 0 秒 · 全部九段". */
export function runTimeLine(totalSeconds: number): string {
  return `用时 ${Math.floor(totalSeconds / 60)} 分 ${totalSeconds % 60} 秒 · 全部九段`;
}

export const FEELING_OPTIONS: ReadonlyArray<{ value: RoutineOutcome; emoji: string; label: string; detail: string }> = [
  { value: "better", emoji: "😊", label: "比开始时轻松", detail: "没有新增不适" },
  { value: "same", emoji: "🙂", label: "和开始时差不多", detail: "状态保持稳定" },
  { value: "worse", emoji: "😣", label: "更不舒服", detail: "停止今天后续练习" },
];

export const PREPARATION_POINTS = [
  "设备只播放口令，不是注视目标；先读完或听完口令，再把视线移开屏幕。",
  "把设备放在约一臂之外，音量保持清楚即可。",
  "选一个 40 厘米以外的近处目标，以及约 6 米外或尽可能远的真实目标。",
  "在身前和两侧留出手臂舒展空间；跟随自己的掌心，不跟随屏幕图标。",
  "如平时建议佩戴眼镜，请照常佩戴，不要为了练习摘下。",
  "全程轻柔活动，不揉眼、不按压眼球、不追求极限角度。",
] as const;

export const SETUP_CLOSING =
  "本练习只是离屏休息与低强度舒展，不用于改善视力，也不能替代眼科检查、处方眼镜、白天户外和近距离用眼间歇。近期眼部手术、外伤，或已有斜视、眼震、重影等情况时，只按眼科专业人员的个体建议进行。";

export const TEXT = {
  exit: "退出",
  voiceOffLabel: "关闭设备语音指导",
  voiceOnLabel: "开启设备语音指导",
  readyCheck: "设备和远近目标已经准备好，手臂空间也已留出",
  start: "开始 9 分钟导引",
  preparation: "开始前准备",
  stageList: "九段练习顺序",
  stageLeft: "本段剩余",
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
  resumeEyebrow: "上次的导引还没做完",
  resumeTitle: "接着上次的位置继续吗？",
  resumeNote: "接着做会先停在暂停状态，孩子准备好后再按“继续”。没做完的导引不会被记录。",
  resumeContinue: "从暂停处接着做",
  resumeStartOver: "重新开始",
} as const;

/** "停在「舒臂远眺」，本段还剩 0:38。" */
export function resumeWhereLine(stageTitle: string, stageRemaining: number): string {
  return `停在「${stageTitle}」，本段还剩 ${clockText(stageRemaining)}。`;
}

/** The caption card's head: says the voice leads only while it does. */
export function voiceLine(status: VoiceStatus): string {
  if (status === "none") return TEXT.voiceNone;
  if (status === "off") return TEXT.voiceOff;
  return status === "paused" ? TEXT.voicePaused : TEXT.voiceLeading;
}
