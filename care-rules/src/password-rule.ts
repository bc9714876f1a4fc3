// Which new passwords are refused beyond their length: the ones guessed first (the most common
// passwords, one repeated character, a keyboard or counting run) and the ones made of the account's
// own e-mail address or name. The service enforces this for a new account and a password reset; the
// app shows the same rule before sending. The login screens import this module on its own, so it
// imports nothing at run time.

import type { Locale } from "./messages";

export type PasswordWeakness = "common" | "personal";

export const PASSWORD_WEAKNESS_MESSAGES: Readonly<Record<PasswordWeakness, string>> = {
  common: "这个密码太常见，很容易被猜到，请换一个。",
  personal: "密码不能只由邮箱或称呼组成，请换一个。",
};

/** The hint shown under a new-password field. */
export const PASSWORD_RULE_HINT = "至少 8 位；不要用 12345678 这类常见密码，也不要只用邮箱或称呼。";

const EN_WEAKNESS_MESSAGES: Readonly<Record<PasswordWeakness, string>> = {
  common: "This password is too common and easy to guess. Please choose another one.",
  personal: "A password can't be made only of your email or name. Please choose another one.",
};

const EN_RULE_HINT = "At least 8 characters. Don't use a common password like 12345678, or only your email or name.";

/** Why a password is refused, in a language. */
export function passwordWeaknessMessage(weakness: PasswordWeakness, locale: Locale): string {
  return (locale === "en" ? EN_WEAKNESS_MESSAGES : PASSWORD_WEAKNESS_MESSAGES)[weakness];
}

/** The hint under a new-password field, in a language. */
export function passwordRuleHint(locale: Locale): string {
  return locale === "en" ? EN_RULE_HINT : PASSWORD_RULE_HINT;
}

// Lists of leaked passwords agree on their heads; these are the entries of 8 characters or more
// (shorter ones are refused by length anyway), lower-cased.
const COMMON_PASSWORDS = new Set([
  "password", "password1", "password12", "password123", "passw0rd", "p@ssw0rd", "p@ssword", "iloveyou",
  "iloveyou1", "sunshine", "princess", "football", "baseball", "basketball", "welcome1", "welcome123",
  "superman", "batman123", "trustno1", "whatever", "starwars", "computer", "corvette", "mercedes",
  "michelle", "jennifer", "jordan23", "liverpool", "chelsea1", "charlie1", "michael1", "master123",
  "letmein1", "letmein123", "changeme", "internet", "passport", "zaq12wsx", "1qaz2wsx", "qazwsxedc",
  "1q2w3e4r", "1q2w3e4r5t", "q1w2e3r4", "a1b2c3d4", "abc12345", "abcd1234", "aa123456", "asd12345",
  "qwer1234", "1234qwer", "qwerty123", "qwerty12", "admin123", "administrator", "test1234", "woaini1314",
  "woaini520", "5201314520", "1314520520", "wangyuan", "zhang123", "dragon12", "monkey12", "shadow12",
  "killer12", "hello123", "hellokitty", "pokemon1", "minecraft", "fuckyou1", "access14", "secret12",
  "987654321", "0987654321", "147258369", "159357456", "123123123", "123321123", "112233445566",
  "11223344", "12341234", "12344321", "123456abc", "123456aa", "123456qq", "qq123456", "a123456789",
  "aa12345678", "iloveu123", "loveyou1", "lovely12", "babygirl", "butterfly", "sweetheart", "family123",
]);

const KEYBOARD_ROWS = ["1234567890", "qwertyuiop", "asdfghjkl", "zxcvbnm", "abcdefghijklmnopqrstuvwxyz"];

/** One character again and again, or a stretch of a counting or keyboard run, forwards or back. */
function isRunOrRepeat(text: string): boolean {
  if (new Set(text).size <= 2) return true;
  return KEYBOARD_ROWS.some((row) => {
    const twice = row + row;
    const reversed = [...twice].reverse().join("");
    return twice.includes(text) || reversed.includes(text);
  });
}

/** The password without its trailing digits and symbols ("password2024!" → "password"). */
function stem(text: string): string {
  return text.replace(/[\p{N}\p{P}\p{S}\s]+$/u, "");
}

function isGuessable(text: string): boolean {
  return COMMON_PASSWORDS.has(text) || COMMON_PASSWORDS.has(stem(text)) || isRunOrRepeat(text);
}

/**
 * What a password left over once the account's own words are taken out: the whole address, its
 * local part (also split at dots and the like), and the name, each removed wherever it appears.
 */
function withoutOwnWords(text: string, account: { email?: string; name?: string }): string {
  const email = (account.email ?? "").trim().toLowerCase();
  const local = email.split("@")[0] ?? "";
  const words = [email, local, ...local.split(/[._+-]+/), (account.name ?? "").trim().toLowerCase(), ...(account.name ?? "").toLowerCase().split(/\s+/)]
    .filter((word) => [...word].length >= 2)
    .sort((a, b) => b.length - a.length);
  let rest = text;
  for (const word of words) rest = rest.split(word).join("");
  return rest;
}

/** Fewer than this many characters besides the account's own words is not a password of its own. */
const MIN_OWN_CHARACTERS = 4;

/**
 * Why the password would be refused, or null when it may be used. Length is checked separately
 * (at least 8 characters); this only judges how guessable the text is.
 */
export function passwordWeakness(password: string, account: { email?: string; name?: string } = {}): PasswordWeakness | null {
  const text = password.toLowerCase();
  if (isGuessable(text)) return "common";
  const rest = withoutOwnWords(text, account);
  if (rest !== text && ([...rest].length < MIN_OWN_CHARACTERS || isGuessable(rest) || /^[\p{N}\p{P}\p{S}\s]*$/u.test(rest))) return "personal";
  return null;
}
