/**
 * Checking an answer against its schema, by interpretation: TypeBox's compiler builds code with
 * `new Function`, which the web page's content policy refuses and which Hermes need not offer.
 */
import type { Static, TSchema } from 'typebox';
import { Check, Errors } from 'typebox/schema';

/** An answer that is not what the contract says. */
export class ContractError extends Error {
  constructor(
    readonly what: string,
    readonly problems: readonly string[],
  ) {
    super(`${what}: ${problems.join('; ')}`);
    this.name = 'ContractError';
  }
}

/** Whether the value is exactly what the schema describes, extra fields included. */
export function conforms<T extends TSchema>(schema: T, value: unknown): value is Static<T> {
  return Check(schema, value);
}

/** Where the value departs from the schema, one line per place ("/0/name must be string"). */
export function problemsOf(schema: TSchema, value: unknown): string[] {
  const [, errors] = Errors(schema, value);
  return errors.map((e) => `${e.instancePath || '/'} ${e.message}`);
}

const lenient = new WeakMap<TSchema, TSchema>();

/** The schema with its objects open to fields it does not name. */
function openSchema(schema: TSchema): TSchema {
  let open = lenient.get(schema);
  if (!open) {
    open = reopen(schema) as TSchema;
    lenient.set(schema, open);
  }
  return open;
}

function reopen(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(reopen);
  if (node === null || typeof node !== 'object') return node;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(node)) {
    if (key === 'additionalProperties' && value === false) continue;
    out[key] = reopen(value);
  }
  return out;
}

/**
 * The answer as its type, or a `ContractError`. A field the contract does not name is let
 * through: a server newer than the installed app may add one, and the app must keep reading.
 */
export function decode<T extends TSchema>(schema: T, value: unknown, what = 'answer'): Static<T> {
  const open = openSchema(schema);
  if (Check(open, value)) return value as Static<T>;
  throw new ContractError(what, problemsOf(open, value).slice(0, 5));
}
