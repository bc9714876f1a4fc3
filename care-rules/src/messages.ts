// Interface labels in the two supported languages. Chinese is the base: every lookup falls back to it.

export const SUPPORTED_LOCALES = Object.freeze(["zh", "en"] as const);

/**
 * Derived from the array, so the run-time list and the type can't drift apart. A third entry there
 * stops `MESSAGE_CATALOGUE` from compiling until it has a table for that language.
 */
export type Locale = (typeof SUPPORTED_LOCALES)[number];

/**
 * The keys written here define `MessageKey`, so removing or renaming one breaks the English table
 * and typed callers at compile time.
 */
const ZH_MESSAGES = {
  "app.name": "Tovan",
  "app.tagline": "行为支持 · 非医疗服务",
  "app.disclaimer": "不用于诊断或治疗，不能替代验光或眼科检查。",
  "nav.today": "今日",
  "nav.practice": "练习",
  "nav.plan": "计划",
  "nav.report": "周报",
  "nav.me": "我的",
  "auth.login": "登录",
  "auth.register": "注册",
  "auth.email": "邮箱",
  "auth.password": "密码",
  "auth.name": "称呼",
  "auth.signOut": "退出登录",
  "auth.demoFamily": "家庭端演示",
  "auth.demoInstitution": "机构端演示",
  "today.title": "今日任务",
  "today.checkin": "状态确认",
  "today.routine": "明目导引",
  "today.behavior": "行为记录",
  "today.confirmContinue": "确认并继续",
  "practice.title": "练习中心",
  "practice.routine": "九段明目导引",
  "practice.cards": "远距字形辨认",
  "practice.enterRoutine": "进入九段导引",
  "practice.setupCards": "设置并开始",
  "cards.correct": "认对了",
  "cards.unsure": "不确定",
  "cards.skip": "跳过",
  "cards.stop": "停止练习",
  "cards.listening": "语音识别中 · 念对自动进入下一张",
  "cards.readAloud": "请孩子念出这个字",
  "plan.title": "8 周明目导引计划",
  "report.title": "本周行为记录",
  "me.title": "我的",
  "me.language": "语言 Language",
  "me.privacy": "隐私与授权",
  "me.records": "我的记录",
  "me.safety": "安全与就医提示",
  "me.account": "账户与安全",
  "safety.stopNow": "立即停止任务",
  "guest.title": "离屏休息",
} as const;

/**
 * Taken from the base table, which is why a known key has at least a Chinese text to fall back to.
 */
export type MessageKey = keyof typeof ZH_MESSAGES;

/**
 * The `Record` annotation makes the compiler reject a missing or an extra key, keeping this table
 * level with the Chinese one.
 */
const EN_MESSAGES: Record<MessageKey, string> = {
  "app.name": "Tovan",
  "app.tagline": "Behavior support · Not medical care",
  "app.disclaimer": "Not for diagnosis or treatment; not a substitute for optometry or eye exams.",
  "nav.today": "Today",
  "nav.practice": "Practice",
  "nav.plan": "Plan",
  "nav.report": "Weekly",
  "nav.me": "Me",
  "auth.login": "Log in",
  "auth.register": "Sign up",
  "auth.email": "Email",
  "auth.password": "Password",
  "auth.name": "Name",
  "auth.signOut": "Sign out",
  "auth.demoFamily": "Family demo",
  "auth.demoInstitution": "Clinic demo",
  "today.title": "Today",
  "today.checkin": "Check-in",
  "today.routine": "Eye routine",
  "today.behavior": "Behavior log",
  "today.confirmContinue": "Confirm & continue",
  "practice.title": "Practice",
  "practice.routine": "Nine-stage eye routine",
  "practice.cards": "Distance character cards",
  "practice.enterRoutine": "Start routine",
  "practice.setupCards": "Set up & start",
  "cards.correct": "Correct",
  "cards.unsure": "Unsure",
  "cards.skip": "Skip",
  "cards.stop": "Stop",
  "cards.listening": "Listening · auto-advance on a correct read",
  "cards.readAloud": "Ask the child to read this character",
  "plan.title": "8-week routine plan",
  "report.title": "This week's records",
  "me.title": "Me",
  "me.language": "语言 Language",
  "me.privacy": "Privacy & consent",
  "me.records": "My records",
  "me.safety": "Safety & medical guidance",
  "me.account": "Account & security",
  "safety.stopNow": "Stop the task now",
  "guest.title": "Off-screen break",
};

/**
 * Looser than the built-in tables: keys are plain strings and texts may be absent, so
 * `lookupMessage` also accepts tables with gaps.
 */
export type MessageTables = Readonly<Record<Locale, Readonly<Partial<Record<string, string>>>>>;

/** The built-in catalogue; both tables hold the same keys. */
export const MESSAGE_CATALOGUE: MessageTables = Object.freeze({
  zh: Object.freeze({ ...ZH_MESSAGES }),
  en: Object.freeze({ ...EN_MESSAGES }),
});

/**
 * An undefined table counts as having no text, so a locale value outside the type, such as "fr" at
 * run time, still reaches the Chinese fallback.
 */
function ownText(table: Readonly<Partial<Record<string, string>>> | undefined, key: string): string | undefined {
  // Own keys only, so names such as "constructor" never resolve to something inherited.
  return table !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** Lookup in given tables: the locale's own text, else the Chinese text, else nothing. */
export function lookupMessage(tables: MessageTables, locale: Locale, key: string): string | undefined {
  // `??` moves on only when the text is absent, so an empty string in the locale's table is kept.
  // With the built-in tables, "nav.me" gives "Me" for "en" and "我的" for "fr"; an unknown key
  // misses twice and gives undefined.
  return ownText(tables[locale], key) ?? ownText(tables.zh, key);
}

/**
 * The narrower overload must stay first: the compiler takes the first match, and with the order
 * swapped a known key would be typed as possibly undefined.
 */
export function translate(locale: Locale, key: MessageKey): string;
/**
 * For keys built at run time; the caller has to handle undefined.
 */
export function translate(locale: Locale, key: string): string | undefined;
export function translate(locale: Locale, key: string): string | undefined {
  return lookupMessage(MESSAGE_CATALOGUE, locale, key);
}

/**
 * Repeats the two overloads of `translate` in the same order, so a bound lookup is typed like a
 * direct one.
 */
export interface Translator {
  (key: MessageKey): string;
  (key: string): string | undefined;
}

/** A lookup bound to one locale. */
export function createTranslator(locale: Locale): Translator {
  // The cast is needed because the arrow function has one signature, returning `string |
  // undefined`, which doesn't satisfy the `MessageKey` overload. The locale is fixed at creation,
  // so changing language takes a new translator.
  return ((key: string) => translate(locale, key)) as Translator;
}
