import { speak, stop } from "../../platform/speech";

export const CUE_LANGUAGE = "zh-CN";
export const CUE_RATE = 0.95;

export type CueVoice = { say(text: string): void; silence(): void };

// A browser without a Chinese voice would read the cues with whatever voice it has, which helps no
// child: then the player stays silent and the captions lead.
function hasChineseVoice(): boolean {
  try {
    const synthesis = typeof window !== "undefined" ? window.speechSynthesis : undefined;
    return Boolean(synthesis?.getVoices().some((voice) => voice.lang.toLowerCase().replace("_", "-").startsWith("zh")));
  } catch {
    return false;
  }
}

// Browsers fill their voice list late; asking once early lets it be ready for the first cue.
if (typeof window !== "undefined") hasChineseVoice();

function quietly(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Speech failures are not reported: the captions carry the same text.
  }
}

export const cueVoice: CueVoice = {
  say: (text) => {
    if (hasChineseVoice()) quietly(() => speak(text, { language: CUE_LANGUAGE, rate: CUE_RATE }));
  },
  silence: () => quietly(() => (typeof window !== "undefined" && window.speechSynthesis ? stop() : undefined)),
};
