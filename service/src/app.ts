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
import { ApiFailure, failureResponse, INTERNAL_FAILURE, MAX_JSON_BODY_BYTES, payloadTooLarge } from "./http/errors";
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
    const deps: AppDeps = { config, db, dialect, auth, clock, mailer };
    return { app: buildHttpApp(deps), deps, close };
  } catch (error) {
    await close();
    throw error;
  }
}

function buildHttpApp(deps: AppDeps): Hono {
  const app = new Hono();

  app.onError((error, c) => {
    if (error instanceof ApiFailure) return failureResponse(c, error);
    if (error instanceof HTTPException && error.status < 500) {
      return c.json({ code: "BAD_REQUEST", message: "请求无法处理。" }, error.status);
    }
    return c.json(INTERNAL_FAILURE, 500);
  });

  // On every reply, the web app's included: no type sniffing, no framing by other sites (clickjacking),
  // and no page address sent to other sites. "same-origin" rather than "no-referrer": the latter makes
  // browsers send "Origin: null" on the web app's own POSTs, which the sign-in origin check refuses.
  // No script or style policy: react-native-web writes its styles inline at run time.
  app.use(
    "*",
    secureHeaders({
      xContentTypeOptions: true,
      xFrameOptions: "DENY",
      contentSecurityPolicy: { frameAncestors: ["'none'"] },
      referrerPolicy: "same-origin",
      crossOriginResourcePolicy: false,
      crossOriginOpenerPolicy: false,
      originAgentCluster: false,
      strictTransportSecurity: false,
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

  app.get("/api/health", (c) => c.json({ ok: true }));

  const api = new Hono();
  for (const routes of [
    authRoutes,
    meRoutes,
    demoRoutes,
    registerRoutes,
    onboardingRoutes,
    familyRoutes,
    familyDataRoutes,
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
