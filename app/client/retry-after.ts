/** Seconds to wait named by a refusal's body (`retryAfterSeconds`): a positive whole number, else nothing. */
export function retryAfterOf(body: unknown): number | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const value = (body as Record<string, unknown>).retryAfterSeconds;
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.ceil(value) : undefined;
}
