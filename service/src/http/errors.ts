import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { z } from "zod";

/** A refusal the client should see: answered as `{code, message, ...extra}` with `status`. */
export class ApiFailure extends Error {
  readonly status: number;
  readonly code: string;
  readonly extra: Record<string, unknown> | undefined;

  constructor(status: number, code: string, message: string, extra?: Record<string, unknown>) {
    super(message);
    this.name = "ApiFailure";
    this.status = status;
    this.code = code;
    this.extra = extra;
  }

  toBody(): Record<string, unknown> {
    return { code: this.code, message: this.message, ...this.extra };
  }
}

export const MAX_JSON_BODY_BYTES = 64 * 1024;
/** No request of ours nests deeper than a few levels; deeper bodies are refused before anything walks them. */
export const MAX_JSON_DEPTH = 16;

/** Whether the JSON text nests arrays and objects deeper than `limit` (brackets inside strings do not count). */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i += 1; // a backslash escapes the next character
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x7b || ch === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (ch === 0x7d || ch === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

/** Whether any string in the parsed JSON (a key or a value) holds U+0000, which no field of ours may. */
export function holdsNulCharacter(value: unknown): boolean {
  if (typeof value === "string") return value.includes("\u0000");
  if (Array.isArray(value)) return value.some(holdsNulCharacter);
  if (typeof value === "object" && value !== null) {
    return Object.entries(value).some(([key, inner]) => key.includes("\u0000") || holdsNulCharacter(inner));
  }
  return false;
}

export const INTERNAL_FAILURE = { code: "INTERNAL", message: "服务暂时不可用，请稍后再试。" } as const;

/**
 * The refusal of a body over the limit. The rest of it is never read, so the connection cannot carry
 * another request: the reply says it closes, and a kept-alive client opens a new one for its next.
 */
export function payloadTooLarge(c: Context): ApiFailure {
  c.header("Connection", "close");
  return new ApiFailure(413, "PAYLOAD_TOO_LARGE", "请求内容过大。");
}

export function failureResponse(c: Context, failure: ApiFailure): Response {
  return c.json(failure.toBody(), failure.status as ContentfulStatusCode);
}

/** Reads and validates a JSON request body; a malformed body is a 400 and an oversized one a 413, never a 500. */
export async function readJsonBody<T>(c: Context, schema: z.ZodType<T>): Promise<T> {
  const type = c.req.header("content-type") ?? "";
  if (!/^application\/json\b/i.test(type.trim())) {
    throw new ApiFailure(400, "BAD_REQUEST", "请求格式不正确，请以 JSON 提交。");
  }
  const declared = Number(c.req.header("content-length") ?? "0");
  if (Number.isFinite(declared) && declared > MAX_JSON_BODY_BYTES) throw payloadTooLarge(c);
  let text: string;
  try {
    const buffer = await c.req.arrayBuffer();
    if (buffer.byteLength > MAX_JSON_BODY_BYTES) throw payloadTooLarge(c);
    text = new TextDecoder("utf-8", { fatal: true }).decode(buffer);
  } catch (error) {
    if (error instanceof ApiFailure) throw error;
    throw new ApiFailure(400, "BAD_REQUEST", "请求内容无法读取。");
  }
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) throw new ApiFailure(400, "JSON_TOO_DEEP", "请求内容层级过深。");
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ApiFailure(400, "BAD_REQUEST", "请求内容不是有效的 JSON。");
  }
  // Only a text with the escape can hold the character (JSON allows it nowhere else), so most bodies
  // are never walked.
  if (text.includes("\\u0000") && holdsNulCharacter(parsed)) {
    throw new ApiFailure(400, "INVALID_CHARACTERS", "请求中含有无效字符。");
  }
  const result = schema.safeParse(parsed);
  if (!result.success) {
    throw new ApiFailure(400, "INVALID_BODY", "提交的内容不完整或格式不正确。", {
      issues: result.error.issues.map((issue) => ({ path: issue.path.join("."), message: issue.message })),
    });
  }
  return result.data;
}
