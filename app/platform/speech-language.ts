/** The language part of a tag: "zh-CN", "zh_TW" and "cmn-Hans-CN" all speak Chinese. */
export function speaksLanguage(voiceLanguage: string, wanted: string): boolean {
  const primary = (tag: string) => {
    const head = tag.toLowerCase().replace("_", "-").split("-")[0];
    return head === "cmn" ? "zh" : head;
  };
  return primary(voiceLanguage) === primary(wanted);
}
