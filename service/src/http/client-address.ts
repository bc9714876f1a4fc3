import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context } from "hono";

/**
 * The socket address of the request's client. Forwarding headers are never read: any client can
 * write them. Undefined when the request did not come over a socket (in-process requests).
 */
export function clientAddress(c: Context): string | undefined {
  try {
    return getConnInfo(c).remote.address || undefined;
  } catch {
    return undefined;
  }
}
