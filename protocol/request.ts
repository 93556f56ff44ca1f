/** Reading a request as the service receives it: which operation, and its fields by wire name. */
import {
  OPTIONAL,
  operationNames,
  operations,
  type FieldDef,
  type OperationName,
  type Operations,
} from './operations';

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
 * The operation's fields from a parsed form body. Each must be present exactly once, but an
 * optional one may be left out and is then read as ''; fields the operation does not know are
 * ignored.
 */
export function readOperationFields<N extends OperationName>(
  name: N,
  body: Readonly<Record<string, unknown>>,
): FieldsReading<N> {
  const fields: Record<string, string> = {};
  const missing: string[] = [];
  for (const [wire, , presence] of operations[name].fields as readonly FieldDef[]) {
    const value = body[wire];
    if (value === undefined) {
      if (presence === OPTIONAL) fields[wire] = '';
      else missing.push(wire);
    } else if (typeof value !== 'string')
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
