import { isIP } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** Every setting of the service, read once from the environment at start. */
export interface Config {
  port: number;
  host: string;
  /** Holds the SQLite file, the outbox and the generated auth secret. */
  dataDir: string;
  /** postgres://… switches the service to PostgreSQL; undefined means SQLite in dataDir. */
  databaseUrl: string | undefined;
  /** undefined: a random secret is generated once and kept in dataDir. */
  authSecret: string | undefined;
  /** The service's own origin, without a trailing slash. */
  publicUrl: string;
  /** The exported web build served at "/"; undefined serves nothing there. */
  webDir: string | undefined;
  demoEnabled: boolean;
  demoEmail: string;
  demoPassword: string;
  mailTransport: "outbox" | "smtp";
  smtpUrl: string | undefined;
  /** Sender address of outgoing mail. */
  mailFrom: string;
  /** The families' default time zone. */
  timeZone: string;
  /** "development" trusts Expo Go's exp:// origin as well. */
  development: boolean;

  // Running past one machine.
  /**
   * Addresses and CIDR ranges of the reverse proxies in front of the service. Only a request whose
   * socket address is one of them has its client address read from X-Forwarded-For; empty trusts none.
   */
  trustedProxies: readonly string[];
}

const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(nonEmpty(env.PORT) ?? "3000");
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}".`);
  }
  const host = nonEmpty(env.HOST) ?? "127.0.0.1";
  const publicUrl = (nonEmpty(env.PUBLIC_URL) ?? `http://${host === "0.0.0.0" ? "127.0.0.1" : host}:${port}`).replace(/\/+$/, "");
  const smtpUrl = nonEmpty(env.SMTP_URL);
  // An SMTP_URL alone means "send real mail"; without one, mail goes to the outbox.
  const mailTransport = (nonEmpty(env.MAIL_TRANSPORT) ?? (smtpUrl ? "smtp" : "outbox")).toLowerCase();
  if (mailTransport !== "outbox" && mailTransport !== "smtp") {
    throw new Error(`MAIL_TRANSPORT must be "outbox" or "smtp", got "${env.MAIL_TRANSPORT}".`);
  }
  if (mailTransport === "smtp" && !smtpUrl) throw new Error("MAIL_TRANSPORT=smtp needs SMTP_URL.");
  const databaseUrl = nonEmpty(env.DATABASE_URL);
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error("DATABASE_URL must be a postgres:// URL.");
  }
  const timeZone = nonEmpty(env.TOVAN_TIME_ZONE) ?? "Asia/Shanghai";
  try {
    new Intl.DateTimeFormat("en-US", { timeZone });
  } catch {
    throw new Error(`TOVAN_TIME_ZONE is not a known time zone: "${timeZone}".`);
  }
  const webDir = nonEmpty(env.TOVAN_WEB_DIR);
  return {
    port,
    host,
    dataDir: path.resolve(nonEmpty(env.TOVAN_DATA_DIR) ?? path.join(serviceRoot, "data")),
    databaseUrl,
    authSecret: nonEmpty(env.BETTER_AUTH_SECRET),
    publicUrl,
    webDir: webDir ? path.resolve(webDir) : undefined,
    demoEnabled: (nonEmpty(env.TOVAN_DEMO) ?? "on").toLowerCase() !== "off",
    demoEmail: (nonEmpty(env.TOVAN_DEMO_EMAIL) ?? "family.demo@tovan.example").toLowerCase(),
    demoPassword: env.TOVAN_DEMO_PASSWORD || "tovan-demo-family",
    mailTransport,
    smtpUrl,
    mailFrom: nonEmpty(env.MAIL_FROM) ?? "Tovan <no-reply@tovan.example>",
    timeZone,
    development: (nonEmpty(env.NODE_ENV) ?? "development") === "development",
    ...loadScaleSettings(env),
  };
}

/** The public demo's account, whose password anyone may know: it changes nothing of its own. */
export function isDemoAddress(config: Pick<Config, "demoEmail">, email: string): boolean {
  return email.trim().toLowerCase() === config.demoEmail;
}

// ---- Running past one machine -------------------------------------------------------------------

function loadScaleSettings(env: NodeJS.ProcessEnv): Pick<Config, "trustedProxies"> {
  return { trustedProxies: parseTrustedProxies(env.TRUSTED_PROXIES) };
}

/** "10.0.0.0/8, 192.168.1.7 fd00::/8" → each entry checked, as written; a bad entry stops the start. */
export function parseTrustedProxies(value: string | undefined): string[] {
  const entries = (value ?? "").split(/[\s,]+/).filter(Boolean);
  for (const entry of entries) {
    const [address = "", bits, extra] = entry.split("/");
    const family = isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const validBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (!family || !validBits || extra !== undefined) {
      throw new Error(`TRUSTED_PROXIES must list IP addresses or CIDR ranges (like 10.0.0.0/8), got "${entry}".`);
    }
  }
  return entries;
}
