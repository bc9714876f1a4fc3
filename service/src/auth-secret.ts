import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

const MIN_SECRET_LENGTH = 32;

function readKeptSecret(file: string): string {
  const secret = fs.readFileSync(file, "utf8").trim();
  // A truncated file must not become a guessable secret.
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new Error(`The auth secret in ${file} is too short: delete the file to generate a new one, or set BETTER_AUTH_SECRET.`);
  }
  return secret;
}

/**
 * BETTER_AUTH_SECRET when set; else a random secret generated once and kept (owner-only) in the data
 * dir, so sessions survive a restart. Several instances on one PostgreSQL must share BETTER_AUTH_SECRET.
 */
export function resolveAuthSecret(dataDir: string, configured: string | undefined): string {
  if (configured) return configured;
  const file = path.join(dataDir, "auth-secret");
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    return readKeptSecret(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const secret = randomBytes(32).toString("base64url");
  try {
    // "wx": if another process created it meanwhile, keep theirs.
    fs.writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: "wx" });
    return secret;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return readKeptSecret(file);
    throw error;
  }
}
