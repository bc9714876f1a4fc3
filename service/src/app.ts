import path from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { HTTPException } from "hono/http-exception";
import { secureHeaders } from "hono/secure-headers";
import { createAuth } from "./auth";
import { systemClock, type Clock } from "./clock";
import type { Config } from "./config";
import { openDatabase } from "./db/database";
import { migrateDatabase } from "./db/migrate";
import type { AppDeps } from "./deps";
import { createDatabaseProbe } from "./db/availability";
import { ApiFailure, failureResponse, MAX_JSON_BODY_BYTES, payloadTooLarge } from "./http/errors";
import { inlineScriptHashes } from "./http/web-page";
import { DATABASE_UNAVAILABLE, logServerFailure, RETRY_AFTER_SECONDS, serverFailureResponse } from "./http/server-failures";
import { refuseForeignOrigins } from "./http/origin";
import { createMailer } from "./mail";
import { activityRoutes } from "./routes/activities";
import { adultRoutes } from "./routes/adult";
import { authRoutes } from "./routes/auth";
import { behaviorRoutes } from "./routes/behavior";
import { cardRoutes } from "./routes/cards";
import { checkinRoutes } from "./routes/checkins";
import { demoRoutes } from "./routes/demo";
import { familyRoutes } from "./routes/family";
import { familyDataRoutes } from "./routes/family-data";
import { familyRecordRoutes } from "./routes/family-records";
import { meRoutes } from "./routes/me";
import { onboardingRoutes } from "./routes/onboarding";
import { registerRoutes } from "./routes/register";

export interface CreatedApp {
  app: Hono;
  deps: AppDeps;
  close(): Promise<void>;
}

export async function createApp(config: Config, options: { clock?: Clock } = {}): Promise<CreatedApp> {
  const clock = options.clock ?? systemClock;
  const { db, dialect, close } = openDatabase(config);
  try {
    const mailer = createMailer(config, clock);
    const auth = createAuth(config, db, dialect, mailer);
    await migrateDatabase(db, dialect, auth);
    const deps: AppDeps = { config, db, dialect, auth, clock, mailer, databaseProbe: createDatabaseProbe(db) };
    return { app: buildHttpApp(deps), deps, close };
  } catch (error) {
    await close();
    throw error;
  }
}

function buildHttpApp(deps: AppDeps): Hono {
  const app = new Hono();

  app.onError((error, c) => {
    if (error instanceof ApiFailure) {
      if (error.status >= 500) logServerFailure(c.req.method, c.req.path, error.status, error.code);
      return failureResponse(c, error);
    }
    if (error instanceof HTTPException && error.status < 500) {
      return c.json({ code: "BAD_REQUEST", message: "请求无法处理。" }, error.status);
    }
    return serverFailureResponse(c, error);
  });

  // On every reply, the web app's included: no type sniffing, no framing by other sites (clickjacking),
  // and no page address sent to other sites. "same-origin" rather than "no-referrer": the latter makes
  // browsers send "Origin: null" on the web app's own POSTs, which the sign-in origin check refuses.
  // Scripts only from this origin (and the page's own inline scripts, by hash); no style policy:
  // react-native-web writes its styles inline at run time.
  app.use(
    "*",
    secureHeaders({
      xContentTypeOptions: true,
      xFrameOptions: "DENY",
      contentSecurityPolicy: {
        frameAncestors: ["'none'"],
        scriptSrc: ["'self'", ...inlineScriptHashes(deps.config.webDir)],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
      },
      referrerPolicy: "same-origin",
      crossOriginResourcePolicy: false,
      crossOriginOpenerPolicy: false,
      originAgentCluster: false,
      // Only where the service is reached over https: a browser would refuse plain http afterwards.
      strictTransportSecurity: deps.config.publicUrl.startsWith("https://") ? "max-age=31536000" : false,
      xDnsPrefetchControl: false,
      xDownloadOptions: false,
      xPermittedCrossDomainPolicies: false,
      xXssProtection: false,
    }),
  );

  // Stops reading an oversized body early, also when it arrives without a Content-Length. Reads never
  // have a body we look at, and checking one costs every GET a full request object.
  const limitBody = bodyLimit({ maxSize: MAX_JSON_BODY_BYTES, onError: (c) => failureResponse(c, payloadTooLarge(c)) });
  app.use("/api/*", (c, next) => (c.req.method === "GET" || c.req.method === "HEAD" ? next() : limitBody(c, next)));

  app.use("/api/*", refuseForeignOrigins(deps.config));

  // Every reply of the API is one family's or one account's state at this moment: no cache (a shared
  // device's browser, a proxy) may keep or replay it.
  app.use("/api/*", async (c, next) => {
    await next();
    if (!c.res.headers.has("cache-control")) c.res.headers.set("Cache-Control", "no-store");
  });

  // A NUL character is never part of an address, a name or an id, and PostgreSQL cannot store it.
  app.use("/api/*", async (c, next) => {
    if (/%00/.test(c.req.url)) throw new ApiFailure(400, "INVALID_CHARACTERS", "请求中含有无效字符。");
    await next();
  });

  // 503 while the database is out of reach, so a load balancer takes this instance out of rotation.
  app.get("/api/health", async (c) => {
    if (await deps.databaseProbe.reachable()) return c.json({ ok: true });
    c.header("Retry-After", String(RETRY_AFTER_SECONDS));
    return c.json({ ok: false, ...DATABASE_UNAVAILABLE }, 503);
  });

  const api = new Hono();
  for (const routes of [
    authRoutes,
    meRoutes,
    demoRoutes,
    registerRoutes,
    onboardingRoutes,
    familyRoutes,
    familyDataRoutes,
    familyRecordRoutes,
    checkinRoutes,
    behaviorRoutes,
    activityRoutes,
    cardRoutes,
    adultRoutes,
  ]) {
    api.route("/", routes(deps));
  }
  app.route("/api", api);

  app.all("/api/*", (c) => c.json({ code: "NOT_FOUND", message: "请求的接口不存在。" }, 404));

  const webDir = deps.config.webDir;
  if (webDir) {
    app.use("*", serveStatic({ root: webDir }));
    // Single-page app: every other page path gets index.html and the app's router takes over.
    app.get("*", serveStatic({ path: path.join(webDir, "index.html") }));
  }

  app.notFound((c) => c.json({ code: "NOT_FOUND", message: "页面不存在。" }, 404));
  return app;
}
