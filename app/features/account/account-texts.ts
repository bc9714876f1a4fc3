// The words the account screens share: fields, code entry, refusals, footnotes and the brand line.
import { catalogue, type TextsOf } from "../language/texts";
import type { Language } from "../language/language-choice";

/**
 * The Chinese table sets the shape: `AccountTexts` is derived from it, so a new text starts here
 * and needs its English partner under the same key. Entries that take a value are functions, which
 * lets each language place the value where its grammar wants it.
 */
const zh = {
  tagline: "行为支持 · 非医疗服务",
  email: "邮箱",
  code: "邮箱验证码",
  codePlaceholder: "6 位数字",
  password: "密码",
  passwordPlaceholder: "至少 8 位",
  showPassword: "显示密码",
  samePasswordPlaceholder: "与上面输入的相同",
  passwordsDiffer: "两次输入的密码不一致。",
  sending: "发送中…",
  sendCode: "发送验证码",
  // These three long forms go inside sentences. They only add the unit; rounding and the choice of
  // unit happen in `formatWait`, so 61 seconds arrives at `minutes` as 2.
  seconds: (n: number) => `${n} 秒`,
  minutes: (n: number) => `${n} 分钟`,
  hours: (n: number) => `${n} 小时`,
  // The short forms serve the narrow send button and the resend link: 45 gives "45s" here, but "45
  // 秒" in a sentence.
  secondsShort: (n: number) => `${n}s`,
  minutesShort: (n: number) => `${n}分钟`,
  hoursShort: (n: number) => `${n}小时`,
  // Takes a wait already put into words, not a number: "45s" gives "重新发送（45s）".
  resendIn: (wait: string) => `重新发送（${wait}）`,
  resendNow: "没收到？重新发送验证码",
  codeSent: (email: string) => `验证码已发送到 ${email}，请查收（含垃圾箱）。`,
  sendFailed: "发送失败，请稍后重试。",
  sendNetworkFailed: "网络异常，发送失败，请稍后重试。",
  registerFailed: "注册失败，请稍后重试。",
  registerNetworkFailed: "网络异常，注册失败，请稍后重试。",
  registeredSignInRefused: "注册成功，请返回登录页登录。",
  codeExpired: "验证码已过期，请重新发送。",
  verifyCodeWrong: "验证码不正确，请检查后重试。",
  resetCodeWrong: "验证码不正确或已失效，请检查后重试。",
  checkNetworkFailed: "网络异常，请检查网络后重试。",
  tooManyTries: "验证码错误次数过多，请重新发送验证码。",
  passwordTooLong: "密码最多 128 位，请换一个短一些的密码。",
  // No space follows the wait, because its unit runs straight into the next word: "45 秒" gives "请
  // 45 秒后再试".
  tooFrequentFor: (wait: string) => `操作过于频繁，请 ${wait}后再试。`,
  tooFrequent: "操作过于频繁，请稍后再试。",
  emailFirst: "请先填写邮箱。",
  backToLogin: "返回登录",
};

/**
 * Parameters carry no types here because they take them from the Chinese table's functions.
 */
export const accountTexts = catalogue(zh, {
  tagline: "Behavior support · Not medical care",
  email: "Email",
  code: "Email code",
  codePlaceholder: "6 digits",
  password: "Password",
  passwordPlaceholder: "At least 8 characters",
  showPassword: "Show password",
  samePasswordPlaceholder: "Same as above",
  passwordsDiffer: "The two passwords don't match.",
  sending: "Sending…",
  sendCode: "Send code",
  seconds: (n) => `${n} s`,
  minutes: (n) => `${n} min`,
  hours: (n) => `${n} h`,
  // English uses one form for both lengths, so these three repeat the ones above. The keys must
  // still exist, since `shortWait` reads them in either language.
  secondsShort: (n) => `${n} s`,
  minutesShort: (n) => `${n} min`,
  hoursShort: (n) => `${n} h`,
  resendIn: (wait) => `Resend (${wait})`,
  resendNow: "Didn't get it? Send a new code",
  codeSent: (email) => `Code sent to ${email}. Check your inbox, and spam too.`,
  sendFailed: "Couldn't send the code. Please try again later.",
  sendNetworkFailed: "No connection: the code wasn't sent. Please try again later.",
  registerFailed: "Couldn't sign up. Please try again later.",
  registerNetworkFailed: "No connection: couldn't sign up. Please try again later.",
  registeredSignInRefused: "You're signed up. Please go back and log in.",
  codeExpired: "The code has expired. Please send a new one.",
  verifyCodeWrong: "The code is not correct. Please check it and try again.",
  resetCodeWrong: "The code is wrong or no longer valid. Please check it and try again.",
  checkNetworkFailed: "No connection. Please check your network and try again.",
  tooManyTries: "Too many wrong codes. Please send a new code.",
  passwordTooLong: "A password can have at most 128 characters. Please choose a shorter one.",
  // The wait ends the sentence here, so the full stop follows the unit: "31 s" gives "Try again in
  // 31 s."
  tooFrequentFor: (wait) => `Too many tries. Try again in ${wait}.`,
  tooFrequent: "Too many tries. Please try again later.",
  emailFirst: "Please enter your email first.",
  backToLogin: "Back to log in",
});

/**
 * Derived, not written out, so callers that pick a text by key are checked against the table
 * itself.
 */
export type AccountTexts = TextsOf<typeof zh>;

/**
 * The account screens' footnotes, in the phrases their lines may break between (Chinese breaks
 * anywhere, so it keeps a line from ending inside a word; English wraps between words by itself).
 */
export const DISCLAIMER_PHRASES: Readonly<Record<Language, readonly string[]>> = {
  zh: ["本产品用于", "家庭用眼行为管理，", "不用于诊断或治疗，", "不能替代验光", "或眼科检查。"],
  en: ["Tovan helps a family manage eye-care habits. It is not for diagnosis or treatment, and it does not replace a vision test or an eye exam."],
};

/**
 * The phrases are in reading order and together form one sentence. Punctuation stays at the end of
 * its phrase, so a line never starts with it.
 */
export const REGISTRATION_CONSENT_PHRASES: Readonly<Record<Language, readonly string[]>> = {
  zh: ["注册即表示同意", "以监护人身份", "管理儿童档案；", "敏感信息", "在加入流程中", "逐项单独授权。"],
  en: ["By signing up, you agree to manage the child's profile as their guardian. Sensitive data needs its own consent, item by item, during setup."],
};
