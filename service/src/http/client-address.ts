import { BlockList, isIP } from "node:net";
import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context } from "hono";
import type { Config } from "../config";

type ProxySettings = Pick<Config, "trustedProxies">;

/**
 * The request's client address: the socket address, unless the socket is one of the trusted proxies.
 * Then X-Forwarded-For is read from the right (each proxy appends the address it saw), skipping the
 * trusted proxies, and the first other hop is the client; whatever lies left of it was written by the
 * client and is ignored. Undefined when the request did not come over a socket (in-process requests).
 */
export function clientAddress(c: Context, settings: ProxySettings): string | undefined {
  let socket: string | undefined;
  try {
    socket = getConnInfo(c).remote.address || undefined;
  } catch {
    return undefined;
  }
  if (!socket || settings.trustedProxies.length === 0) return socket;
  const trusted = trustedProxyList(settings.trustedProxies);
  if (!isTrusted(trusted, socket)) return socket;
  return forwardedClient(c.req.raw.headers.get("x-forwarded-for"), trusted) ?? socket;
}

function forwardedClient(header: string | null, trusted: BlockList): string | undefined {
  if (!header) return undefined;
  let nearest: string | undefined;
  const hops = header.split(",");
  for (let i = hops.length - 1; i >= 0; i -= 1) {
    const hop = withoutPort(hops[i]!.trim());
    // Garbage can only come from the client's side of the chain: the last good hop is as far as we trust.
    if (!isIP(hop)) break;
    nearest = hop;
    if (!isTrusted(trusted, hop)) break;
  }
  return nearest;
}

/** Some proxies write "203.0.113.7:51234" or "[2001:db8::1]:51234". */
function withoutPort(hop: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(hop);
  if (bracketed) return bracketed[1]!;
  const v4WithPort = /^(\d{1,3}(?:\.\d{1,3}){3}):\d+$/.exec(hop);
  return v4WithPort ? v4WithPort[1]! : hop;
}

function isTrusted(list: BlockList, address: string): boolean {
  const family = isIP(address);
  return family !== 0 && list.check(address, family === 6 ? "ipv6" : "ipv4");
}

// One list per setting (the config is read once at start); BlockList checks IPv4-mapped IPv6 too.
const lists = new WeakMap<readonly string[], BlockList>();

function trustedProxyList(entries: readonly string[]): BlockList {
  let list = lists.get(entries);
  if (!list) {
    list = new BlockList();
    for (const entry of entries) {
      const [address = "", bits] = entry.split("/");
      const type = isIP(address) === 6 ? "ipv6" : "ipv4";
      if (bits === undefined) list.addAddress(address, type);
      else list.addSubnet(address, Number(bits), type);
    }
    lists.set(entries, list);
  }
  return list;
}

/**
 * The key per-client limits count under: an IPv4 address as it is (also when written IPv4-mapped), an
 * IPv6 address by its /64 network, since one subscriber is handed a whole /64 and can rotate through it.
 */
export function clientLimitGroup(address: string | undefined): string | undefined {
  if (!address || isIP(address) !== 6) return address;
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  const [head = "", tail = ""] = address.toLowerCase().split("::");
  const headGroups = head ? head.split(":") : [];
  const tailGroups = tail ? tail.split(":") : [];
  // An embedded IPv4 tail ("…:1.2.3.4") lies in the interface half, which is dropped anyway.
  const missing = address.includes("::") ? 8 - headGroups.length - tailGroups.length : 0;
  const groups = [...headGroups, ...Array<string>(Math.max(0, missing)).fill("0"), ...tailGroups];
  return `${groups.slice(0, 4).map((group) => Number.parseInt(group, 16).toString(16)).join(":")}::/64`;
}

/** The request's per-client limit key (see clientLimitGroup); undefined for in-process requests. */
export function clientLimitKey(c: Context, settings: ProxySettings): string | undefined {
  return clientLimitGroup(clientAddress(c, settings));
}
