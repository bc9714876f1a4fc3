// The browser's voice: cues are spoken only where the browser has a Chinese voice.
import * as speech from "../../platform/speech";

// Jest hoists this call above the imports, so the speech module imported above is already the
// mock.
jest.mock("../../platform/speech", () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined) }));

function browserWithVoices(langs: string[]) {
  // Makes window the global object itself, so window.speechSynthesis finds the property defined
  // next; configurable lets each later case define both again.
  Object.defineProperty(globalThis, "window", { value: globalThis, configurable: true });
  Object.defineProperty(globalThis, "speechSynthesis", {
    value: { getVoices: () => langs.map((lang) => ({ lang })) },
    configurable: true,
  });
}

afterEach(() => jest.mocked(speech.speak).mockClear());

// The underscore case passes because "zh_TW" is lowercased and becomes "zh-tw" before the "zh"
// prefix test.
test.each<[string, string[], boolean]>([
  ["a Mandarin voice", ["en-US", "zh-CN"], true],
  ["a Chinese voice named with an underscore", ["zh_TW"], true],
  ["only other languages", ["en-US", "de-DE"], false],
  ["no voices at all", [], false],
])("with %s the cue is spoken: %s", (_case, langs, spoken) => {
  browserWithVoices(langs);
  // Required only after the voices are in place, because the module asks for them as it loads.
  const { cueVoice } = require("./cue-voice.web") as typeof import("./cue-voice.web");
  cueVoice.say("坐稳，自然呼吸。");
  expect(jest.mocked(speech.speak).mock.calls).toEqual(spoken ? [["坐稳，自然呼吸。", { language: "zh-CN", rate: 0.95 }]] : []);
});
