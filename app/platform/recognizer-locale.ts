// Devices name one language with several tags: Android's on-device models list Mandarin as
// "cmn-Hans-CN", others "zh-CN", "zh_CN" or "zh-Hans-CN".
const ALIASES: Record<string, readonly string[]> = {
  "zh-cn": ["zh-cn", "cmn-hans-cn", "zh-hans-cn", "cmn-cn", "cmn-hans", "zh-hans", "zh"],
};

function normal(tag: string): string {
  return tag.trim().replace(/_/g, "-").toLowerCase();
}

/** The tag among `listed` that names `wanted` (exactly, or as one of its known aliases), or null. */
export function resolveRecognitionLocale(wanted: string, listed: readonly string[]): string | null {
  const candidates = ALIASES[normal(wanted)] ?? [normal(wanted)];
  for (const candidate of candidates) {
    const found = listed.find((tag) => normal(tag) === candidate);
    if (found) return found;
  }
  return null;
}
