import Constants from "expo-constants";

// Public demo values, the same defaults as app.config.ts and the service.
const DEFAULT_DEMO_EMAIL = "family.demo@tovan.example";
const DEFAULT_DEMO_PASSWORD = "tovan-demo-family";

export type AppExtra = {
  /** The configured service address; empty when the build names none. */
  apiUrl: string;
  /** Only the boolean true starts the family demo by itself. */
  autoDemo: boolean;
  demoEmail: string;
  demoPassword: string;
};

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function readAppExtra(): AppExtra {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  return {
    apiUrl: text(extra.apiUrl),
    autoDemo: extra.autoDemo === true,
    demoEmail: text(extra.demoEmail) || DEFAULT_DEMO_EMAIL,
    demoPassword: text(extra.demoPassword) || DEFAULT_DEMO_PASSWORD,
  };
}
