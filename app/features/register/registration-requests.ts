import { API_URL, errorFromBody, type FetchLike } from "../../client/api";
import { withinDeadline } from "../../client/deadline";

export type RegistrationForm = { name: string; email: string; password: string; code: string };

/**
 * Registration's two requests go out without a session: only Content-Type, no cookie. A refusal
 * fails with `ApiError` (an empty message when it gave none: the screen says its own); a transport failure
 * or a reply that is not JSON, 2xx included, fails with whatever the transport or the parser threw.
 */
export function createRegistrationRequests(baseUrl: string = API_URL, fetchImpl?: FetchLike) {
  const send: FetchLike = fetchImpl ?? ((input, init) => fetch(input, init));

  async function exchange(path: string, body: object, signal: AbortSignal): Promise<{ response: Response; text: string }> {
    const response = await send(baseUrl + path, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      credentials: "omit",
      body: JSON.stringify(body),
      signal,
    });
    return { response, text: await response.text() };
  }

  async function post(path: string, body: object): Promise<void> {
    const { response, text } = await withinDeadline((signal) => exchange(path, body, signal));
    const parsed: unknown = JSON.parse(text);
    if (response.ok) return;
    const refusal = typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : {};
    throw errorFromBody(response.status, { ...refusal, message: refusal.message ?? "" });
  }

  return {
    sendCode: (email: string) => post("/api/register/send-code", { email }),
    complete: (form: RegistrationForm) =>
      post("/api/register/complete", { name: form.name, email: form.email, password: form.password, code: form.code }),
  };
}

export type RegistrationRequests = ReturnType<typeof createRegistrationRequests>;
