// The reminder panel on Me and the notifications it schedules, in the family's language.
import { catalogue } from "../language/texts";

/**
 * The first object is the Chinese set and the second the English one, read as reminderTexts.zh or
 * by the current language. A line added to one needs its counterpart in the other, because
 * applyStored picks a whole set by language. The title does double duty: it names the switch on
 * the panel and is also the second argument to replaceReminders.
 */
export const reminderTexts = catalogue(
  {
    title: "每日提醒",
    line: "早上提醒状态确认，下午提醒户外时长",
    refused: "没有通知权限，Tovan 无法按时提醒。可以在系统设置里允许通知，再回来开启。",
    failed: "提醒没有设好，请稍后再试。",
    unavailable: "这台手机上的 Tovan 暂时无法设置提醒。",
    web: "网页版无法发送提醒。请在 Android 手机上的 Tovan 里开启每日提醒。",
    openSettings: "打开系统设置",
    checkInTime: "状态确认提醒",
    outdoorTime: "户外时长提醒",
    localOnly: "提醒只在这台手机上设置，不经过服务器。暂停任务的当天不再提醒。",
    time: (label: string, time: string) => `${label} ${time}`,
    hourEarlier: "−1 小时",
    // The whole phrase is the button's accessible name. With "户外时长提醒" it gives "户外时长提醒 −1 小时（提前 1
    // 小时）", which the screen test looks up exactly, so a changed space or minus sign breaks that
    // lookup.
    hourEarlierLabel: (label: string) => `${label} −1 小时（提前 1 小时）`,
    fiveEarlier: "−5 分",
    fiveEarlierLabel: (label: string) => `${label} −5 分（提前 5 分钟）`,
    fiveLater: "+5 分",
    fiveLaterLabel: (label: string) => `${label} +5 分（推后 5 分钟）`,
    hourLater: "+1 小时",
    hourLaterLabel: (label: string) => `${label} +1 小时（推后 1 小时）`,

    checkInTitle: "状态确认",
    checkInBody: "早上好！先和孩子一起完成今天的状态确认。",
    outdoorTitle: "户外时长",
    outdoorUnknown: "打开 Tovan 看看今天已记录的户外时长，天还亮时可以带孩子出去走走。",
    outdoorNone: "今天还没有户外记录，天还亮时可以带孩子出去走走。",
    // With 45 minutes the body begins "今天已记录户外 45 分钟", the part the screen test searches for.
    outdoorSoFar: (minutes: number) => `今天已记录户外 ${minutes} 分钟，天还亮时可以带孩子出去走走。`,
  },
  {
    title: "Daily reminders",
    line: "Check-in in the morning, outdoor time in the afternoon",
    refused: "Tovan has no permission to send notifications, so it cannot remind you. Allow notifications in the system settings, then come back and switch this on.",
    failed: "The reminders were not set. Please try again later.",
    unavailable: "Tovan cannot set reminders on this phone for now.",
    web: "The web version cannot send reminders. Switch on daily reminders in Tovan on an Android phone.",
    openSettings: "Open system settings",
    checkInTime: "Check-in reminder",
    outdoorTime: "Outdoor time reminder",
    localOnly: "Reminders are set on this phone only and never go through the server. On a day the tasks are paused, no more reminders come.",
    time: (label: string, time: string) => `${label} ${time}`,
    hourEarlier: "−1 h",
    hourEarlierLabel: (label: string) => `${label} −1 h (1 hour earlier)`,
    fiveEarlier: "−5 min",
    fiveEarlierLabel: (label: string) => `${label} −5 min (5 minutes earlier)`,
    fiveLater: "+5 min",
    // "Check-in reminder" becomes "Check-in reminder +5 min (5 minutes later)", the name the
    // language test expects once English is chosen.
    fiveLaterLabel: (label: string) => `${label} +5 min (5 minutes later)`,
    hourLater: "+1 h",
    hourLaterLabel: (label: string) => `${label} +1 h (1 hour later)`,

    checkInTitle: "Check-in",
    checkInBody: "Good morning! Start by doing today's check-in together with your child.",
    outdoorTitle: "Outdoor time",
    outdoorUnknown: "Open Tovan to see today's recorded outdoor time. While it is still light, take your child out for a walk.",
    outdoorNone: "No outdoor time recorded today. While it is still light, take your child out for a walk.",
    outdoorSoFar: (minutes: number) => `${minutes} min outdoors recorded today. While it is still light, take your child out for a walk.`,
  }
);

/**
 * Derived from the Chinese set, so a key added or renamed there changes this type with no second
 * edit.
 */
export type ReminderTexts = (typeof reminderTexts)["zh"];
