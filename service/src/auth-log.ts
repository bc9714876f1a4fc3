// better-auth's log lines, written without what could identify a family or open an account: its
// messages may name an e-mail address, and the values it attaches (errors from the mail transport
// or the database, request details) may carry addresses, codes or passwords. So an attached error
// is kept by its name and message with addresses masked, and any other attached value is left out.

type AuthLogLevel = "debug" | "info" | "warn" | "error";

const EMAIL_ADDRESS = /[^\s@<>()[\]{}"',;:]+@[^\s@<>()[\]{}"',;:]+/g;

export function maskEmailAddresses(text: string): string {
  return text.replace(EMAIL_ADDRESS, "[e-mail]");
}

function describeAttached(value: unknown): string | null {
  if (value instanceof Error) return maskEmailAddresses(`${value.name}: ${value.message}`);
  return null;
}

/** The line written for one better-auth log call. */
export function authLogLine(level: AuthLogLevel, message: unknown, attached: unknown[]): string {
  const parts = [maskEmailAddresses(typeof message === "string" ? message : String(describeAttached(message) ?? ""))];
  let withheld = false;
  for (const value of attached) {
    const described = describeAttached(value);
    if (described === null) withheld = true;
    else parts.push(described);
  }
  if (withheld) parts.push("(details withheld)");
  return `${new Date().toISOString()} ${level.toUpperCase()} [auth] ${parts.filter(Boolean).join(" ")}`;
}

export function writeAuthLog(level: AuthLogLevel, message: string, ...attached: unknown[]): void {
  const line = authLogLine(level, message, attached);
  if (level === "error") console.error(line);
  else if (level === "warn") console.warn(line);
  else console.log(line);
}
