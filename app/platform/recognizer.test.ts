// The Android recogniser module over a stand-in for expo-speech-recognition: which languages count as
// ready on the device, and the tag a start and a model download use.
const mockModule = {
  supportsOnDeviceRecognition: jest.fn(() => true),
  getSupportedLocales: jest.fn(async (): Promise<{ locales: string[]; installedLocales: string[] }> => ({ locales: [], installedLocales: [] })),
  androidTriggerOfflineModelDownload: jest.fn(async () => ({ status: "opened_dialog", message: "" })),
  start: jest.fn(),
  addListener: jest.fn(),
};
// The factory runs when the recogniser is first required inside `load`, by which time `mockModule`
// has been set. Jest lifts this call above the imports and lets the factory use an outside
// variable only if its name starts with "mock".
jest.mock("expo-speech-recognition", () => ({ ExpoSpeechRecognitionModule: mockModule }));

/** A fresh module, so no tag learnt by an earlier case is remembered. */
function load(): typeof import("./recognizer") {
  // Dropping the module registry gives the recogniser an empty tag map, while `mockModule` lives
  // in this file and stays the same object for every fresh copy.
  jest.resetModules();
  return require("./recognizer");
}

beforeEach(() => jest.clearAllMocks());

// Columns after the name: on-device support, listed tags, installed tags, expected readiness,
// expected tag. In the second row the tag is learnt from the listed ones, so the download can use
// "cmn-Hans-CN" although readiness is false.
test.each([
  ["the Mandarin model installed under Android's own tag", true, ["cmn-Hans-CN", "en-US"], ["cmn-Hans-CN"], true, "cmn-Hans-CN"],
  ["listed but not downloaded", true, ["cmn-Hans-CN", "en-US"], ["en-US"], false, "cmn-Hans-CN"],
  ["no Mandarin at all", true, ["en-US"], ["en-US"], false, "zh-CN"],
  ["a service that lists nothing (Android 12)", true, [], [], true, "zh-CN"],
  ["no on-device recognition", false, ["cmn-Hans-CN"], ["cmn-Hans-CN"], false, "zh-CN"],
])("%s", async (_name, onDevice, locales, installedLocales, ready, tag) => {
  const fresh = load();
  mockModule.supportsOnDeviceRecognition.mockReturnValue(onDevice);
  mockModule.getSupportedLocales.mockResolvedValue({ locales, installedLocales });
  // Has to run before `start` and the download, because this query is what fills the tag map they
  // read.
  expect(await fresh.supportsOnDevice("zh-CN")).toBe(ready);
  fresh.start({ language: "zh-CN", maxAlternatives: 5 });
  expect(mockModule.start).toHaveBeenLastCalledWith({
    lang: tag,
    interimResults: true,
    continuous: true,
    maxAlternatives: 5,
    requiresOnDeviceRecognition: true,
  });
  await fresh.downloadOnDeviceModel("zh-CN");
  expect(mockModule.androidTriggerOfflineModelDownload).toHaveBeenLastCalledWith({ locale: tag });
});

test("a service that cannot list its languages is asked to start anyway", async () => {
  const { downloadOnDeviceModel, start, supportsOnDevice } = load();
  mockModule.supportsOnDeviceRecognition.mockReturnValue(true);
  mockModule.getSupportedLocales.mockRejectedValue(new Error("package_not_found"));
  // The rejection leaves both language lists empty, which counts as ready, and no tag is learnt.
  expect(await supportsOnDevice("zh-CN")).toBe(true);
  expect(await downloadOnDeviceModel("zh-CN")).toEqual({ status: "opened_dialog" });
  start({ language: "zh-CN", maxAlternatives: 5 });
  expect(mockModule.start).toHaveBeenCalledTimes(1);
});
