// The browser's voice: a text is spoken only where the browser has a voice for its language.
import * as Speech from "expo-speech";

// No voice-list function is mocked here, since the web module reads voices from
// `window.speechSynthesis` itself.
jest.mock("expo-speech", () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined) }));

/**
 * Installs a fake browser whose list is `langs` until the returned function swaps in `later` and
 * notifies the listeners.
 */
function browserWithVoices(langs: string[], later: string[] = langs) {
  let list = langs;
  const listeners = new Set<() => void>();
  // With `window` aliased to the global object, `window.speechSynthesis` finds the property
  // defined next; `configurable` lets each test redefine both.
  Object.defineProperty(globalThis, "window", { value: globalThis, configurable: true });
  Object.defineProperty(globalThis, "speechSynthesis", {
    value: {
      getVoices: () => list.map((lang) => ({ lang })),
      addEventListener: (_name: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_name: string, listener: () => void) => listeners.delete(listener),
    },
    configurable: true,
  });
  // The browser fills its list after the page asked, as Chromium does.
  return () => {
    list = later;
    // Loops over a copy because the `done` listener removes itself from the set while it runs.
    for (const listener of [...listeners]) listener();
  };
}

// The tests compare the whole list of `speak` calls, so calls left from an earlier case would fail
// the next one.
afterEach(() => jest.mocked(Speech.speak).mockClear());

// An empty list means silence here, whereas the phone's `hasVoiceFor` answers true for one.
test.each<[string, string[], boolean]>([
  ["a Mandarin voice", ["en-US", "zh-CN"], true],
  ["a Chinese voice named with an underscore", ["zh_TW"], true],
  ["only other languages", ["en-US", "de-DE"], false],
  ["no voices at all", [], false],
])("with %s the cue is spoken: %s", (_case, langs, spoken) => {
  browserWithVoices(langs);
  // Required only after the fake browser is set up, because the module asks for the voice list as
  // it loads.
  const { speak } = require("./speech.web") as typeof import("./speech.web");
  speak("坐稳，自然呼吸。", { language: "zh-CN", rate: 0.95 });
  expect(jest.mocked(Speech.speak).mock.calls).toEqual(
    spoken ? [["坐稳，自然呼吸。", expect.objectContaining({ language: "zh-CN", rate: 0.95 })]] : []
  );
});

test.each<[string, string[], string[], boolean]>([
  ["a Mandarin voice from the start", ["zh-CN"], ["zh-CN"], true],
  ["a Mandarin voice once the list fills", [], ["en-US", "zh-CN"], true],
  ["a list that fills without Chinese", [], ["en-US"], false],
])("the browser has a voice for the cues with %s: %s", async (_case, first, later, expected) => {
  const fill = browserWithVoices(first, later);
  const { hasVoiceFor } = require("./speech.web") as typeof import("./speech.web");
  const answer = hasVoiceFor("zh-CN");
  // `hasVoiceFor` adds its listener before it returns, so filling the list right after the call
  // reaches it. In the third row the list goes from empty to "en-US", `done` checks again and the
  // answer is false.
  fill();
  expect(await answer).toBe(expected);
});

test("a browser that never fills its list has no voice once the wait is over", async () => {
  // Fake timers must be on before `hasVoiceFor` sets its timeout; otherwise advancing the clock
  // would not fire it.
  jest.useFakeTimers();
  browserWithVoices([]);
  const { hasVoiceFor } = require("./speech.web") as typeof import("./speech.web");
  const answer = hasVoiceFor("zh-CN");
  // Exactly the module's wait of 1500 ms: the timeout runs `done`, which finds the list still
  // empty.
  jest.advanceTimersByTime(1500);
  expect(await answer).toBe(false);
  jest.useRealTimers();
});

// An English text is spoken with an English voice of any region the browser has.
test.each<[string, Array<{ lang: string; voiceURI: string }>, string | undefined]>([
  ["the exact tag", [{ lang: "en-US", voiceURI: "us" }, { lang: "en-GB", voiceURI: "gb" }], undefined],
  ["only a British voice", [{ lang: "zh-CN", voiceURI: "zh" }, { lang: "en-GB", voiceURI: "gb" }], "gb"],
  ["only an Indian voice, tagged with an underscore", [{ lang: "en_IN", voiceURI: "in" }], "in"],
])("an en-US cue with %s names voice %s", (_case, voices, named) => {
  Object.defineProperty(globalThis, "window", { value: globalThis, configurable: true });
  Object.defineProperty(globalThis, "speechSynthesis", { value: { getVoices: () => voices }, configurable: true });
  const { speak } = require("./speech.web") as typeof import("./speech.web");
  speak("Sit steadily.", { language: "en-US", rate: 0.95 });
  // With the exact tag present, `voice` is passed as undefined and the language alone selects the
  // voice.
  expect(jest.mocked(Speech.speak).mock.calls).toEqual([["Sit steadily.", expect.objectContaining({ language: "en-US", voice: named })]]);
});
