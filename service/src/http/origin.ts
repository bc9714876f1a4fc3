import type { MiddlewareHandler } from "hono";
import type { Config } from "../config";
import { trustedOrigins } from "../auth";

/**
 * Refuses a request that carries a cookie and names a page of another site as its origin. Browsers
 * already keep such requests from the session (SameSite=Lax) and from JSON bodies (the content type);
 * this checks the sender itself. The app's own pages send this service's origin, the Android app sends
 * no Origin at all (and its session client `expo-origin: tovan://`), so neither is touched.
 */
export function refuseForeignOrigins(config: Config): MiddlewareHandler {
  const trusted = trustedOrigins(config);
  // "tovan://" and "exp://" stand for every origin of that scheme.
  const isTrusted = (origin: string) => trusted.some((entry) => origin === entry || (entry.endsWith("://") && origin.startsWith(entry)));
  return async (c, next) => {
    const origin = c.req.header("origin");
    if (origin !== undefined && c.req.header("cookie") && !isTrusted(origin)) {
      return c.json({ code: "ORIGIN_NOT_ALLOWED", message: "请求来源不被允许，请在 Tovan 应用内操作。" }, 403);
    }
    await next();
  };
}
