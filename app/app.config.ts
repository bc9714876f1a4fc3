import type { ConfigContext, ExpoConfig } from "expo/config";

// Public demo values, the same defaults as the service's; a build can override them.
const DEFAULT_DEMO_EMAIL = "family.demo@tovan.example";
const DEFAULT_DEMO_PASSWORD = "tovan-demo-family";

function readFlag(value: string | undefined): boolean {
  return value === "1" || value?.toLowerCase() === "true";
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Tovan",
  slug: "tovan",
  version: "0.1.0",
  scheme: "tovan",
  orientation: "portrait",
  userInterfaceStyle: "light",
  android: {
    package: "app.tovan.family",
  },
  web: {
    // The page's language: browsers pick Chinese fonts and screen readers a Chinese voice.
    lang: "zh-CN",
    output: "single",
    bundler: "metro",
  },
  plugins: [
    ["expo-router", { root: "./routes" }],
    "expo-secure-store",
    // Local reminders only: no push service is configured, so nothing leaves the device.
    "expo-notifications",
    [
      "expo-speech-recognition",
      {
        microphonePermission: "Tovan 需要使用麦克风，在识字卡练习中听孩子读出卡片上的字。",
        speechRecognitionPermission: "Tovan 需要使用语音识别，在识字卡练习中判断孩子读出的字。",
      },
    ],
  ],
  extra: {
    apiUrl: process.env.TOVAN_API_URL ?? "",
    autoDemo: readFlag(process.env.TOVAN_AUTO_DEMO),
    demoEmail: process.env.TOVAN_DEMO_EMAIL || DEFAULT_DEMO_EMAIL,
    demoPassword: process.env.TOVAN_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  },
});
