function normalised(tag: string): string {
  return tag.toLowerCase().replace(/_/g, "-");
}

function primary(tag: string): string {
  const head = normalised(tag).split("-")[0];
  return head === "cmn" ? "zh" : head;
}

/** The language part of a tag: "zh-CN", "zh_TW" and "cmn-Hans-CN" all speak Chinese. */
export function speaksLanguage(voiceLanguage: string, wanted: string): boolean {
  return primary(voiceLanguage) === primary(wanted);
}

/**
 * The voice to name when a text is asked for in `wanted`: none where the device has a voice of that
 * exact tag (the engine picks it) or none of the language at all; else the first voice of the same
 * language, so a device with only "en-GB" speaks an "en-US" text in English rather than its default.
 */
export function standInVoice<V extends { language: string }>(voices: readonly V[], wanted: string): V | undefined {
  if (voices.some((voice) => normalised(voice.language) === normalised(wanted))) return undefined;
  return voices.find((voice) => speaksLanguage(voice.language, wanted));
}
