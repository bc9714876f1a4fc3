// Hot reads built and compiled by Kysely once per database, then run with each request's values.
// Building and compiling a query costs more than running one of our small indexed reads; the SQL text
// stays Kysely's own and every value still travels as a bound parameter.
import { CompiledQuery, type Compilable, type Kysely } from "kysely";
import { registerNamedStatement } from "./named-statements";
import type { Database } from "./schema";

type Slot = { arg: number } | { value: unknown };

interface Template {
  sql: string;
  slots: Slot[];
}

/**
 * A query whose shape does not depend on its arguments (no conditional clauses, no lists of varying
 * length): `build` is run once with stand-in values, and each run swaps the stand-ins for the real ones.
 */
export function preparedQuery<Args extends readonly unknown[], Row>(
  arity: Args["length"],
  build: (db: Kysely<Database>, ...args: Args) => Compilable<Row>,
): (db: Kysely<Database>, ...args: Args) => Promise<Row[]> {
  const templates = new WeakMap<Kysely<Database>, Template>();
  return async (db, ...args) => {
    let template = templates.get(db);
    if (!template) {
      template = compileTemplate(db, arity, build);
      templates.set(db, template);
    }
    const parameters = template.slots.map((slot) => ("arg" in slot ? args[slot.arg] : slot.value));
    const result = await db.executeQuery<Row>(CompiledQuery.raw(template.sql, parameters));
    return result.rows;
  };
}

function compileTemplate<Args extends readonly unknown[], Row>(
  db: Kysely<Database>,
  arity: number,
  build: (db: Kysely<Database>, ...args: Args) => Compilable<Row>,
): Template {
  const standIns = Array.from({ length: arity }, (_, index) => `\u0000prepared-argument-${index}\u0000`);
  const compiled = build(db, ...(standIns as unknown as Args)).compile();
  const slots = compiled.parameters.map((value): Slot => {
    const arg = typeof value === "string" ? standIns.indexOf(value) : -1;
    return arg >= 0 ? { arg } : { value };
  });
  // Every argument must have become a bound parameter, never part of the SQL text.
  for (let index = 0; index < arity; index += 1) {
    if (!slots.some((slot) => "arg" in slot && slot.arg === index) || compiled.sql.includes(standIns[index])) {
      throw new Error(`prepared query: argument ${index} is not a bound parameter`);
    }
  }
  if (hasBoundLimit(compiled.query)) throw new Error("prepared query: a LIMIT or OFFSET must be written into the SQL, not bound");
  registerNamedStatement(compiled.sql);
  return { sql: compiled.sql, slots };
}

/**
 * SQLite plans with the value bound to a LIMIT or OFFSET, so a statement with one is prepared again on
 * every run, which for a hot read costs more than running it. Our limits are constants: sql.lit.
 */
function hasBoundLimit(node: unknown, inLimit = false): boolean {
  if (typeof node !== "object" || node === null) return false;
  if (Array.isArray(node)) return node.some((child) => hasBoundLimit(child, inLimit));
  const { kind, immediate } = node as { kind?: unknown; immediate?: unknown };
  if (inLimit && kind === "ValueNode" && immediate !== true) return true;
  const below = inLimit || kind === "LimitNode" || kind === "OffsetNode";
  return Object.values(node).some((child) => hasBoundLimit(child, below));
}
