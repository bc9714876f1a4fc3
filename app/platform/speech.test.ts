// The device's voice list decides whether the routine's cues can be spoken at all.
import * as Speech from "expo-speech";
import { hasVoiceFor } from "./speech";

// Jest hoists this mock above the imports, so `./speech` already gets the fake synthesiser when it
// loads.
jest.mock("expo-speech", () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined), getAvailableVoicesAsync: jest.fn() }));

const voices = (...languages: string[]) => languages.map((language) => ({ identifier: language, name: language, quality: "Default", language }));

// The last two rows expect true because `hasVoiceFor` answers false only when a list has entries
// and none speaks the language.
test.each<[string, () => Promise<unknown>, boolean]>([
  ["a Mandarin voice", async () => voices("en-US", "zh-CN"), true],
  ["a Chinese voice written with an underscore", async () => voices("zh_TW"), true],
  ["a voice tagged cmn", async () => voices("cmn-Hans-CN"), true],
  ["only other languages", async () => voices("en-US", "de-DE"), false],
  ["an engine that lists nothing yet", async () => [], true],
  ["an engine that cannot list", async () => Promise.reject(new Error("not ready")), true],
])("with %s the cues can be spoken: %s", async (_case, list, expected) => {
  // `list` runs only when `hasVoiceFor` asks, so the rejecting row creates its rejection inside
  // that function's try block.
  jest.mocked(Speech.getAvailableVoicesAsync).mockImplementation(list as typeof Speech.getAvailableVoicesAsync);
  expect(await hasVoiceFor("zh-CN")).toBe(expected);
});

test("once the device listed only a British voice, an en-US cue is spoken with that voice", async () => {
  jest.mocked(Speech.getAvailableVoicesAsync).mockResolvedValue(voices("zh-CN", "en-GB") as Awaited<ReturnType<typeof Speech.getAvailableVoicesAsync>>);
  // This call also stores the list that `speak` reads synchronously. No entry is exactly "en-US",
  // so the first with primary tag "en" is chosen: "en-GB", whose identifier is the same string.
  expect(await hasVoiceFor("en-US")).toBe(true);
  const { speak } = jest.requireActual("./speech") as typeof import("./speech");
  speak("Sit steadily.", { language: "en-US", rate: 0.95 });
  expect(jest.mocked(Speech.speak)).toHaveBeenCalledWith("Sit steadily.", expect.objectContaining({ language: "en-US", voice: "en-GB" }));
});
