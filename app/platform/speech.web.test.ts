// The browser's voice: a text is spoken only where the browser has a voice for its language.
import * as Speech from "expo-speech";

jest.mock("expo-speech", () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined) }));

function browserWithVoices(langs: string[]) {
  Object.defineProperty(globalThis, "window", { value: globalThis, configurable: true });
  Object.defineProperty(globalThis, "speechSynthesis", {
    value: { getVoices: () => langs.map((lang) => ({ lang })) },
    configurable: true,
  });
}

afterEach(() => jest.mocked(Speech.speak).mockClear());

test.each<[string, string[], boolean]>([
  ["a Mandarin voice", ["en-US", "zh-CN"], true],
  ["a Chinese voice named with an underscore", ["zh_TW"], true],
  ["only other languages", ["en-US", "de-DE"], false],
  ["no voices at all", [], false],
])("with %s the cue is spoken: %s", (_case, langs, spoken) => {
  browserWithVoices(langs);
  const { speak } = require("./speech.web") as typeof import("./speech.web");
  speak("坐稳，自然呼吸。", { language: "zh-CN", rate: 0.95 });
  expect(jest.mocked(Speech.speak).mock.calls).toEqual(
    spoken ? [["坐稳，自然呼吸。", expect.objectContaining({ language: "zh-CN", rate: 0.95 })]] : []
  );
});
