import { Hono } from "hono";
import { z } from "zod";
import { currentLocalDate } from "@tovan/care-rules";
import { SOURCE_CATALOG } from "../content/source-catalog";
import type { AdultAccessGrant, AdultAccessLockReply, AdultSourceCatalog } from "../contract";
import { isDemoAddress } from "../config";
import type { AppDeps } from "../deps";
import {
  ADULT_MIN_AGE,
  ADULT_FAILED_ATTEMPT_LIMIT,
  ADULT_FAILED_ATTEMPT_WINDOW_MS,
  ageOn,
  allAcknowledged,
  clearFailedAttempts,
  issueAccessToken,
  openAccessTokenExpiry,
  readBirthDate,
  recentFailedAttempts,
  recordFailedAttempt,
  revokeAccessToken,
} from "../domain/adult-access";
import { findFamilyByGuardian } from "../domain/families";
import { toIsoTimestamp } from "../db/values";
import { beginPasswordCheck } from "../domain/password-attempts";
import { ApiFailure, readJsonBody } from "../http/errors";
import { passwordMatches } from "../http/password-check";
import { requireUser, type SessionUser } from "../http/session";
import { clientLimitKey } from "../http/client-address";

const CLIENT_HEADER = "x-tovan-client";
const ACCESS_HEADER = "x-tovan-adult-access";

const unlockBody = z.object({
  birthDate: z.string().max(32),
  password: z.string().max(256),
  acknowledgements: z.record(z.string(), z.unknown()),
});

const minutes = ADULT_FAILED_ATTEMPT_WINDOW_MS / 60_000;

function rateLimited(): ApiFailure {
  return new ApiFailure(429, "ADULT_ACCESS_RATE_LIMITED", `尝试次数过多，请 ${minutes} 分钟后再试。`);
}

function accessDenied(): ApiFailure {
  return new ApiFailure(403, "ADULT_ACCESS_REQUIRED", "成人资料访问已结束或无效，请重新确认身份。");
}

async function accountToday(deps: AppDeps, user: SessionUser): Promise<string> {
  const family = await findFamilyByGuardian(deps.db, user.id);
  return currentLocalDate(deps.clock.now(), family?.timeZone ?? deps.config.timeZone);
}

export function adultRoutes(deps: AppDeps): Hono {
  const routes = new Hono();

  routes.post("/adult/access", async (c) => {
    const user = await requireUser(deps, c);
    if (c.req.header(CLIENT_HEADER) !== "mobile") {
      throw new ApiFailure(400, "CLIENT_NOT_SUPPORTED", "请在 Tovan 应用内解锁成人资料。");
    }
    const body = await readJsonBody(c, unlockBody);
    const now = deps.clock.now();
    // The public demo is shared by every visitor: a lock there would let one visitor close it for all
    // (its password is published, so the lock would protect nothing either).
    const lockable = !(deps.config.demoEnabled && isDemoAddress(deps.config, user.email));
    if (lockable && (await recentFailedAttempts(deps.db, user.id, now)) >= ADULT_FAILED_ATTEMPT_LIMIT) throw rateLimited();
    if (!allAcknowledged(body.acknowledgements)) {
      throw new ApiFailure(400, "ACKNOWLEDGEMENTS_REQUIRED", "请逐项确认全部六项风险说明。");
    }
    const today = await accountToday(deps, user);
    const birthDate = readBirthDate(body.birthDate, today);
    if (!birthDate) throw new ApiFailure(400, "INVALID_BIRTH_DATE", "请按 YYYY-MM-DD 填写真实的出生日期。");
    if (!body.password) throw new ApiFailure(400, "PASSWORD_REQUIRED", "请输入当前账号密码。");

    // The attempt is counted as refused before the password is checked and cleared only on success,
    // so attempts sent all at once cannot each pass the count above before any of them is recorded.
    if (lockable) {
      await recordFailedAttempt(deps.db, user.id, now);
      if ((await recentFailedAttempts(deps.db, user.id, now)) > ADULT_FAILED_ATTEMPT_LIMIT) throw rateLimited();
    }
    // The account's one budget of wrong passwords, shared with the sign-in: guesses here cannot add
    // to those made there.
    const passwordCheck = await beginPasswordCheck(deps, user.email, clientLimitKey(c, deps.config));
    const matches = await passwordMatches(deps, c, body.password);
    await passwordCheck.settle(matches);
    if (!matches) {
      throw new ApiFailure(403, "WRONG_PASSWORD", "密码不正确，请重新输入。");
    }
    if (ageOn(birthDate, today) < ADULT_MIN_AGE) {
      throw new ApiFailure(403, "ADULT_ONLY", `成人资料仅向 ${ADULT_MIN_AGE} 岁及以上的成人开放。`);
    }
    if (lockable) await clearFailedAttempts(deps.db, user.id);
    const granted = await issueAccessToken(deps.db, user.id, now);
    const reply: AdultAccessGrant = {
      accessToken: granted.accessToken,
      catalog: SOURCE_CATALOG,
      expiresAt: granted.expiresAt,
      now: toIsoTimestamp(now),
    };
    return c.json(reply);
  });

  routes.delete("/adult/access", async (c) => {
    const user = await requireUser(deps, c);
    // Only the token the client names is closed: a lock on one device must not end another's access.
    const token = c.req.header(ACCESS_HEADER);
    const reply: AdultAccessLockReply = {
      revoked: token ? await revokeAccessToken(deps.db, user.id, token, deps.clock.now()) : 0,
    };
    return c.json(reply);
  });

  routes.get("/adult/original/catalog", async (c) => {
    const user = await requireUser(deps, c);
    const token = c.req.header(ACCESS_HEADER);
    if (!token) throw accessDenied();
    const expiresAt = await openAccessTokenExpiry(deps.db, user.id, token, deps.clock.now());
    if (!expiresAt) throw accessDenied();
    const catalog: AdultSourceCatalog = SOURCE_CATALOG;
    return c.json(catalog);
  });

  return routes;
}
