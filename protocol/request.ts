/** Reading a request as the service receives it: which operation, and its fields by wire name. */
import { operationNames, operations, type OperationName, type Operations } from './operations';

/** The fields of an operation's request by wire name, `token` aside. */
export type WireFields<N extends OperationName> = {
  readonly [W in Operations[N]['fields'][number][0]]: string;
};

const byPath = new Map<string, OperationName>(
  operationNames.map((name) => [operations[name].path, name]),
);

/** The operation at a path (exactly as spelt), if there is one. */
export function operationAtPath(path: string): OperationName | undefined {
  return byPath.get(path);
}

export type FieldsReading<N extends OperationName> =
  { ok: true; fields: WireFields<N> } | { ok: false; problem: string };

/**
 * The operation's fields from a parsed form body. Each must be present exactly once; fields the
 * operation does not know are ignored.
 */
export function readOperationFields<N extends OperationName>(
  name: N,
  body: Readonly<Record<string, unknown>>,
): FieldsReading<N> {
  const fields: Record<string, string> = {};
  const missing: string[] = [];
  for (const [wire] of operations[name].fields) {
    const value = body[wire];
    if (value === undefined) missing.push(wire);
    else if (typeof value !== 'string')
      return { ok: false, problem: `Field ${wire} is sent more than once.` };
    else fields[wire] = value;
  }
  if (missing.length > 0) {
    return {
      ok: false,
      problem: `Missing field${missing.length > 1 ? 's' : ''}: ${missing.join(', ')}.`,
    };
  }
  return { ok: true, fields: fields as WireFields<N> };
}
