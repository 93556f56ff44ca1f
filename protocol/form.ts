import {
  OPTIONAL,
  operations,
  WHOLE_ARGUMENT,
  type ArgumentOf,
  type FieldDef,
  type FieldValue,
  type OperationName,
} from './operations';

export type FormPairs = readonly (readonly [name: string, value: string])[];

/** Where the operations live, relative to the service base URL. */
export const OPERATIONS_PREFIX = 'APIs/APIs.asmx/';

/** The address of an operation, relative to the service base URL. */
export function operationAddress(name: OperationName): string {
  return OPERATIONS_PREFIX + operations[name].path;
}

function asText(value: FieldValue | undefined): string {
  return value === undefined ? '' : String(value);
}

/**
 * The operation's own fields, in wire order, each taken from the argument. An optional field
 * with nothing in it is left out, so the request is the one a client without it would send.
 */
export function operationFields<N extends OperationName>(
  name: N,
  argument: ArgumentOf<N>,
): FormPairs {
  const pairs: (readonly [string, string])[] = [];
  for (const [wire, member, presence] of operations[name].fields as readonly FieldDef[]) {
    if (member === WHOLE_ARGUMENT) {
      pairs.push([wire, asText(argument as FieldValue)]);
      continue;
    }
    const record = argument as Readonly<Record<string, FieldValue | undefined>>;
    const value = asText(record[member]);
    if (presence === OPTIONAL && value === '') continue;
    pairs.push([wire, value]);
  }
  return pairs;
}

/** Form encoding: name=value pairs joined by "&", both percent-encoded as UTF-8. */
export function encodeForm(pairs: FormPairs): string {
  return pairs
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The whole request body: `token` first, then the operation's fields. */
export function requestBody<N extends OperationName>(
  token: string,
  name: N,
  argument: ArgumentOf<N>,
): string {
  return encodeForm([['token', token], ...operationFields(name, argument)]);
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
