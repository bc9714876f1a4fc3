// Finds Chinese characters in what a screen shows, for the check that English mode shows no Chinese
// beyond what stays Chinese (the child's alias, the practised characters, the archive's sources).
const HAN = /[\u3400-\u9fff\uf900-\ufaff\u3000-\u303f\uff01-\uff5e]/u;

export function hasHan(text: string): boolean {
  return HAN.test(text);
}

/** The texts that hold Chinese characters once every allowed text is taken out of them. */
export function unexpectedChinese(texts: readonly string[], allowed: readonly string[] = []): string[] {
  return texts.filter((text) => {
    let rest = text;
    for (const keep of allowed) rest = rest.split(keep).join("");
    return hasHan(rest);
  });
}

const LATIN_WORD = /[A-Za-z]{3,}/;

/** The texts that hold an English word in Chinese mode (brand names and units allowed). */
export function unexpectedEnglish(texts: readonly string[], allowed: readonly string[] = ["Tovan", "Language"]): string[] {
  return texts.filter((text) => {
    let rest = text;
    for (const keep of allowed) rest = rest.split(keep).join("");
    return LATIN_WORD.test(rest);
  });
}
