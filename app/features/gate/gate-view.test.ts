/*
 * Checks the gate's decision as a table: each row changes a few fields of a base state that would
 * open the tabs, and names the view expected. Several rows set competing fields at once, such as
 * pending together with unanswered, so they pin the order of the rules as well as their results.
 */
import { gateView, type GateState } from "./gate-view";

describe("gateView", () => {
  const base: GateState = { isPending: false, hasSession: true, answered: false, confirming: false, unanswered: false, membership: "present" };
  test.each<[string, Partial<GateState>, ReturnType<typeof gateView>]>([
    ["pending wins over everything", { isPending: true, hasSession: false, answered: true }, { kind: "loading" }],
    ["no session, not yet answered", { hasSession: false }, { kind: "loading" }],
    ["no session, answered", { hasSession: false, answered: true }, { kind: "redirect", href: "/login" }],
    ["no session, answered, refetch confirming", { hasSession: false, answered: true, confirming: true }, { kind: "loading" }],
    ["no session, the direct query unanswered", { hasSession: false, answered: true, unanswered: true }, { kind: "unreachable" }],
    ["pending, the direct query unanswered", { isPending: true, hasSession: false, answered: true, unanswered: true }, { kind: "loading" }],
    ["a session despite an unanswered direct query", { answered: true, unanswered: true }, { kind: "tabs" }],
    ["session, membership unknown", { membership: "unknown" }, { kind: "loading" }],
    ["session, membership absent", { membership: "absent" }, { kind: "redirect", href: "/onboarding" }],
    ["session, membership present", {}, { kind: "tabs" }],
  ])("%s", (_case, state, expected) => {
    // The row is spread after the base, so its fields win; the row with an empty object tests the
    // base itself.
    expect(gateView({ ...base, ...state })).toEqual(expected);
  });
});
