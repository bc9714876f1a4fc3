/** A direct session query's answer: the session, or why there is none. */
export type SessionAnswer = { data: unknown; error: { status: number } | null };

/**
 * True only when the service itself said there is no session: a settled answer without one, or a 401.
 * A read that timed out, could not reach the service (status 0) or met a service fault (5xx, a 429)
 * says nothing about the session, and must not sign the family out.
 */
export function saysNoSession(answer: SessionAnswer): boolean {
  if (answer.data) return false;
  return answer.error === null || answer.error.status === 401;
}
