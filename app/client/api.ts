import type { CharacterCardDifficultyBand, CharacterCardRecord } from "@tovan/care-rules";
import { authHeaders } from "./auth";
import type {
  ActivityCompletionBody,
  ActivityCompletionReply,
  AdultAccessGrant,
  AdultAccessLockReply,
  AdultSourceCatalog,
  BehaviorRemovedReply,
  BehaviorReply,
  CardDistanceBand,
  CardFeeling,
  CardSessionReply,
  CardStartReply,
  CardStopReason,
  CardTodayReply,
  BehaviorRequest,
  CheckinReply,
  CheckinRequest,
  ChildDetailsReply,
  FamilyDeletionReply,
  FamilyRecordsReply,
  SharingReply,
  FamilyDashboard,
} from "../../service/src/contract";
import { now as clockNow } from "../platform/clock";
import { clientTexts } from "./client-texts";
import { withinDeadline } from "./deadline";
import type { FetchLike, HeaderMap } from "./http";
import { retryAfterOf } from "./retry-after";
import { API_URL, REQUEST_CREDENTIALS } from "./service-origin";

export { API_URL } from "./service-origin";

export type { FetchLike, HeaderMap } from "./http";

/** Body of POST /api/card-practice/sessions, fields in the order they are sent. */
export type CardStartRequest = {
  idempotencyKey: string;
  distanceBand: CardDistanceBand;
  difficultyBand: CharacterCardDifficultyBand;
  correctionConfirmed: true;
  guardianConfirmed: true;
  safeSetupConfirmed: true;
  /** Today's open round this device holds no answers of: the service closes it and starts anew. */
  replaceSessionId?: string;
};

/** Body of POST /api/card-practice/sessions/{id}/finish, fields in the order they are sent. */
export type CardFinishRequest = {
  idempotencyKey: string;
  durationSeconds: number;
  status: "completed" | "stopped";
  feelingAfter: CardFeeling;
  stopReason: CardStopReason | null;
  trials: CharacterCardRecord[];
};

/** A service reply that was not 2xx. */
export class ApiError extends Error {
  override readonly name = "ApiError";
  readonly status: number;
  readonly code: string;
  /** Seconds to wait before asking again, when a refusal (mostly a 429) names them. */
  readonly retryAfterSeconds: number | undefined;

  constructor(status: number, code: string, message: string, retryAfterSeconds?: number) {
    super(message);
    this.status = status;
    this.code = code;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

export type ApiClientOptions = {
  baseUrl: string;
  /** Default headers, asked for anew on every request so a sign-in or sign-out is seen at once. */
  headers?: () => HeaderMap | undefined | Promise<HeaderMap | undefined>;
  fetchImpl?: FetchLike;
  /** How the transport treats cookies; a device omits them, the web build uses the browser's jar. */
  credentials?: RequestCredentials;
};

/** Reply of GET /api/me, as far as the app reads it. */
export type MeReply = {
  authenticated: boolean;
  user: { name: string; email: string } | null;
  family?: object | null;
  institution?: object | null;
};

type OperationRequest = {
  method?: "GET" | "POST" | "PATCH" | "DELETE";
  body?: unknown;
  headers?: HeaderMap;
};

/** Later layers replace earlier ones by header name, whatever the letter case. */
export function mergeHeaders(...layers: Array<HeaderMap | undefined>): HeaderMap {
  const merged = new Map<string, [string, string]>();
  for (const layer of layers) {
    if (!layer) continue;
    for (const [name, value] of Object.entries(layer)) merged.set(name.toLowerCase(), [name, value]);
  }
  return Object.fromEntries(merged.values());
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function fieldOf(body: unknown, name: "code" | "message"): string | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return value === undefined || value === null ? undefined : String(value);
}

/** The ApiError of a parsed error body (or of none). */
export function errorFromBody(status: number, body: unknown): ApiError {
  return new ApiError(
    status,
    fieldOf(body, "code") ?? "UNKNOWN",
    fieldOf(body, "message") ?? clientTexts.zh.requestFailed(status),
    retryAfterOf(body)
  );
}

export async function errorFromReply(response: Response): Promise<ApiError> {
  const text = await response.text().catch(() => "");
  return errorFromBody(response.status, parseJson(text));
}

function cardSessionPath(id: string): string {
  return `/api/card-practice/sessions/${encodeURIComponent(id)}`;
}

export function createApiClient(options: ApiClientOptions) {
  const send: FetchLike = options.fetchImpl ?? ((input, init) => fetch(input, init));
  const credentials = options.credentials ?? REQUEST_CREDENTIALS;

  async function respond(path: string, operation: OperationRequest, signal: AbortSignal): Promise<Response> {
    const defaults = (await options.headers?.()) ?? undefined;
    const headers = mergeHeaders({ "Content-Type": "application/json" }, defaults, operation.headers);
    const response = await send(options.baseUrl + path, {
      method: operation.method ?? "GET",
      headers,
      body: operation.body === undefined ? undefined : JSON.stringify(operation.body),
      credentials,
      signal,
    });
    if (!response.ok) throw await errorFromReply(response);
    return response;
  }

  // The deadline covers the reply's body too: a reply that stalls half-way is given up like one that never came.
  function request<T>(path: string, operation: OperationRequest = {}): Promise<T> {
    return withinDeadline(async (signal) => (await (await respond(path, operation, signal)).json()) as T);
  }

  /** A reply taken as text, as it is to be kept (a file the family takes away). */
  function requestText(path: string): Promise<string> {
    return withinDeadline(async (signal) => (await respond(path, {}, signal)).text());
  }

  // Reply types of the later screens' endpoints are given by those screens (the type argument).
  return {
    me: () => request<MeReply>("/api/me"),
    unlockAdultOriginalAccess: (body: object) =>
      request<AdultAccessGrant>("/api/adult/access", { method: "POST", body, headers: { "X-Tovan-Client": "mobile" } }),
    getAdultOriginalCatalog: (accessToken: string) =>
      request<AdultSourceCatalog>("/api/adult/original/catalog", { headers: { "X-Tovan-Adult-Access": accessToken } }),
    lockAdultOriginalAccess: (accessToken?: string) =>
      request<AdultAccessLockReply>("/api/adult/access", {
        method: "DELETE",
        headers: accessToken ? { "X-Tovan-Adult-Access": accessToken } : undefined,
      }),
    familyDashboard: () => request<FamilyDashboard>("/api/family/dashboard"),
    submitCheckin: (body: CheckinRequest) => request<CheckinReply>("/api/checkins", { method: "POST", body }),
    startCharacterCardSession: (body: CardStartRequest) =>
      request<CardStartReply>("/api/card-practice/sessions", { method: "POST", body }),
    getCharacterCardSession: (id: string) => request<CardSessionReply>(cardSessionPath(id)),
    getTodayCharacterCardSessions: () => request<CardTodayReply>("/api/card-practice/sessions/today"),
    finishCharacterCardSession: (id: string, body: CardFinishRequest) =>
      request<CardSessionReply>(`${cardSessionPath(id)}/finish`, { method: "POST", body }),
    completeActivity: (body: ActivityCompletionBody) =>
      request<ActivityCompletionReply>("/api/activities/complete", { method: "POST", body }),
    logBehavior: (body: BehaviorRequest) => request<BehaviorReply>("/api/behavior", { method: "POST", body }),
    removeBehavior: (id: string) => request<BehaviorRemovedReply>(`/api/behavior/${encodeURIComponent(id)}`, { method: "DELETE" }),
    demoLogin: (role: string) => request<unknown>("/api/demo/login", { method: "POST", body: { role } }),
    startPersonalPlan: (body: object) => request<unknown>("/api/family/personal-plan", { method: "POST", body }),
    redeemInvite: (body: object) => request<unknown>("/api/invitations/redeem", { method: "POST", body }),
    stopSharing: () => request<SharingReply>("/api/family/sharing/stop", { method: "POST" }),
    correctChildDetails: (body: { childNickname: string; birthMonth: string }) =>
      request<ChildDetailsReply>("/api/family/child", { method: "PATCH", body }),
    /**
     * The family's export as the service writes it: all of it as JSON (codes, as stored), or the daily
     * records as CSV, a spreadsheet in the family's language.
     */
    exportFamilyData: (format: "json" | "csv", language: "zh" | "en" = "zh") =>
      requestText(format === "json" ? "/api/family/export" : language === "en" ? "/api/family/export.csv?lang=en" : "/api/family/export.csv"),
    /** The family's records day by day, both calendar dates "YYYY-MM-DD" included. */
    familyRecords: (from: string, to: string) =>
      request<FamilyRecordsReply>(`/api/family/records?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`),
    deleteFamilyAndAccount: (password: string) =>
      request<FamilyDeletionReply>("/api/family/delete", { method: "POST", body: { password } }),
  };
}

export type ApiClient = ReturnType<typeof createApiClient>;

/** The app's one client: every request carries the current session's cookie (none when signed out). */
export const api: ApiClient = createApiClient({ baseUrl: API_URL, headers: () => authHeaders() });

/** "{prefix}-{milliseconds}-{random}": one key per recording request, repeated only for the same request. */
export function idempotencyKey(prefix: string, now: () => number = clockNow, random: () => number = Math.random): string {
  return `${prefix}-${now()}-${random().toString(36).slice(2, 10)}`;
}
