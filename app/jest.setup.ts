// Tests run as a device build whose service lives at a fixed test address; each test routes that
// address to its own local HTTP server (testing/fake-service.ts).
jest.mock("expo-constants", () => ({
  __esModule: true,
  ExecutionEnvironment: { Bare: "bare", Standalone: "standalone", StoreClient: "storeClient" },
  default: {
    executionEnvironment: "bare",
    expoConfig: { scheme: "tovan", extra: { apiUrl: "http://tovan.test" } },
  },
}));

// The device's secure store, kept in memory for the run of one test file.
jest.mock("./platform/secure-store", () => {
  const entries = new Map<string, string>();
  return {
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    getItemAsync: async (key: string) => entries.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void entries.set(key, value),
    deleteItemAsync: async (key: string) => void entries.delete(key),
    __entries: entries,
  };
});

// Installed before any app module captures `fetch`.
require("./testing/fake-service").installRoutingFetch();

// App data storage in memory, as the library's own mock keeps it.
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock")
);

// The session client watches the network; tests have none, so it reads as reachable and never changes.
// (The preset's stand-in answers no subscription, and the client's clean-up would throw on it.)
jest.mock("expo-network", () => ({
  addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// The display's keep-awake has no device in tests.
jest.mock("expo-keep-awake", () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
  useKeepAwake: jest.fn(),
}));

// A phone without a speech recogniser: screens that offer recognition fall back to the guardian's
// buttons. Tests of recognition script their own recogniser.
jest.mock("expo-speech-recognition", () => ({
  ExpoSpeechRecognitionModule: {
    isRecognitionAvailable: () => false,
    supportsOnDeviceRecognition: () => false,
    getPermissionsAsync: async () => ({ granted: false }),
    requestPermissionsAsync: async () => ({ granted: false }),
    getSupportedLocales: async () => ({ locales: [], installedLocales: [] }),
    androidTriggerOfflineModelDownload: async () => ({ status: "cancelled" }),
    start: () => undefined,
    abort: () => undefined,
    addListener: () => ({ remove: () => undefined }),
  },
}));
