/*
 * Pins which thrown values count as the database being unreachable, and how an error is reduced to
 * one line for logging. Both functions are called directly on hand-made errors, so no database is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { isDatabaseUnavailable } from "../src/db/availability";
import { describeCause } from "../src/http/server-failures";

/**
 * Puts code on an ordinary Error, the property where Node's socket errors and pg's server errors
 * carry theirs.
 */
const coded = (code: string, message = "x") => Object.assign(new Error(message), { code });

describe("isDatabaseUnavailable", () => {
  // Two of the pg outages have no code and can be told only by their message; the wrapped and
  // aggregate rows need a look at the inner errors.
  it.each([
    ["a refused connection", coded("ECONNREFUSED"), true],
    ["a reset socket", coded("ECONNRESET"), true],
    ["the server shutting down", coded("57P01", "terminating connection due to administrator command"), true],
    ["the server starting", coded("57P03", "the database system is starting up"), true],
    ["a connection exception", coded("08006"), true],
    ["pg's dropped socket", new Error("Connection terminated unexpectedly"), true],
    ["a wait for a pooled connection", new Error("timeout exceeded when trying to connect"), true],
    ["a wrapped outage", new Error("query failed", { cause: coded("ECONNREFUSED") }), true],
    ["one of several connect attempts", Object.assign(new AggregateError([coded("ECONNREFUSED")]), {}), true],
    ["a unique violation", coded("23505", "duplicate key value violates unique constraint"), false],
    ["a missing table", coded("42P01", 'relation "x" does not exist'), false],
    ["a fault in our code", new TypeError("cannot read properties of undefined"), false],
    ["a thrown text", "boom", false],
  ])("%s → %s", (_case, error, expected) => {
    expect(isDatabaseUnavailable(error)).toBe(expected);
  });
});

describe("describeCause", () => {
  it("names the error without addresses or codes", () => {
    // The digits in the message become "#", while the error's own code, EENVELOPE, stays.
    const line = describeCause(Object.assign(new Error("no mailbox for parent@example.test, code 123456"), { code: "EENVELOPE" }));
    expect(line).toBe("Error EENVELOPE: no mailbox for [e-mail], code #");
  });
});
