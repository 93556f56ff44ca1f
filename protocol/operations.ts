/**
 * The service's 22 operations: every path, kind, form field and cache tag of the wire protocol.
 * The app builds its client from this table and the service parses requests with it; nothing
 * else spells a path or a field name.
 */

/** Marks a field that is filled by the whole argument (the operation takes one text). */
export const WHOLE_ARGUMENT = null;

/** A form field after `token`: its wire name, and the argument member that supplies it. */
export type FieldSpec = readonly [wire: string, member: string | typeof WHOLE_ARGUMENT];

export interface OperationSpec {
  /** The part of the address after "APIs/APIs.asmx/". */
  readonly path: string;
  readonly kind: 'query' | 'command';
  /** The form fields after `token`, in the order they travel. */
  readonly fields: readonly FieldSpec[];
  /** `provides`: the answer carries the `Profile` tag; `invalidates`: the call refreshes it. */
  readonly tag?: 'provides' | 'invalidates';
}

const bankFields = [
  ['AccountHoldername', 'accountHolderName'],
  ['Accountnumber', 'accountNumber'],
  ['IFSC', 'ifsc'],
  ['Phone', 'phone'],
] as const;

export const operations = {
  registerUser: {
    path: 'Register',
    kind: 'command',
    fields: [
      ['fullname', 'fullname'],
      ['Mobile', 'mobile'],
      ['Email', 'email'],
      ['Password', 'password'],
    ],
  },
  loginUser: {
    path: 'Login',
    kind: 'command',
    fields: [
      ['Mobile', 'mobile'],
      ['Password', 'password'],
    ],
  },
  getUserProfile: {
    path: 'ShowUser',
    kind: 'query',
    fields: [['mob', WHOLE_ARGUMENT]],
    tag: 'provides',
  },
  forgotPassword: {
    path: 'ForgotPassword',
    kind: 'command',
    fields: [
      ['Mobile', 'mobile'],
      ['NewPass', 'newPass'],
    ],
  },
  insertBank: { path: 'InsertBank', kind: 'command', fields: bankFields },
  getBankDetails: { path: 'ShowBank', kind: 'query', fields: [['Phone', WHOLE_ARGUMENT]] },
  updateBank: { path: 'UpdateBank', kind: 'command', fields: bankFields },
  getFormContent: { path: 'ShowForms', kind: 'query', fields: [['Type', WHOLE_ARGUMENT]] },
  updateUserProfile: {
    path: 'UpdateUser',
    kind: 'command',
    fields: [
      ['fullname', 'fullname'],
      ['Email', 'email'],
      ['Mobile', 'mobile'],
      ['Image', 'image'],
    ],
  },
  getSliders: { path: 'ShowSlider', kind: 'query', fields: [] },
  insertVerlo: {
    path: 'InsertVerlo',
    kind: 'command',
    fields: [
      ['VerloName', 'verloName'],
      ['VerloDuration', 'verloDuration'],
      ['VerloStartDate', 'verloStartDate'],
      ['MonthlyEMI', 'monthlyEMI'],
      ['TotalMember', 'totalMember'],
      ['Head', 'head'],
    ],
  },
  getPendingVerlo: { path: 'PendingVerlo', kind: 'query', fields: [] },
  joinCommittee: {
    path: 'JoinCommittee',
    kind: 'command',
    fields: [
      ['VerloId', 'verloId'],
      ['Phone', 'phone'],
    ],
  },
  getJoinedVerlo: { path: 'showJoinedVerlo', kind: 'query', fields: [['Phone', WHOLE_ARGUMENT]] },
  getCompletedVerlo: {
    path: 'showCompletedVerlo',
    kind: 'query',
    fields: [['Phone', WHOLE_ARGUMENT]],
  },
  getMyVerlo: { path: 'showMyVerlo', kind: 'query', fields: [['Head', WHOLE_ARGUMENT]] },
  getVerloMembers: {
    path: 'ShowVerloMembers',
    kind: 'query',
    fields: [['VerloId', WHOLE_ARGUMENT]],
  },
  insertWithdraw: {
    path: 'InsertWithdraw',
    kind: 'command',
    fields: [
      ['AccountHoldername', 'accountHolderName'],
      ['Accountnumber', 'accountNumber'],
      ['IFSC', 'ifsc'],
      ['Amount', 'amount'],
      ['Phone', 'phone'],
    ],
    tag: 'invalidates',
  },
  getWithdrawHistory: { path: 'ShowWithdraw', kind: 'query', fields: [['Phone', WHOLE_ARGUMENT]] },
  getInvestmentPlans: { path: 'ShowInvestmentPlans', kind: 'query', fields: [] },
  insertInvestor: {
    path: 'InsertInvestors',
    kind: 'command',
    fields: [
      ['InvestementID', 'investmentId'],
      ['Phone', 'phone'],
      ['Balance', 'balance'],
    ],
  },
  getInvestors: {
    path: 'ShowInvestors',
    kind: 'query',
    fields: [
      ['InvestementID', 'investmentId'],
      ['Phone', 'phone'],
    ],
  },
} as const satisfies Record<string, OperationSpec>;

export type Operations = typeof operations;
export type OperationName = keyof Operations;

export const operationNames = Object.keys(operations) as OperationName[];

/** Every value travels as text; callers may pass numbers, which go in their plain decimal form. */
export type FieldValue = string | number;

type FieldsOf<N extends OperationName> = Operations[N]['fields'];

/**
 * What a caller passes: nothing, one text, or a record with one member per field.
 */
export type ArgumentOf<N extends OperationName> =
  FieldsOf<N> extends readonly []
    ? void
    : FieldsOf<N> extends readonly [readonly [string, typeof WHOLE_ARGUMENT]]
      ? string
      : { readonly [M in Extract<FieldsOf<N>[number][1], string>]: FieldValue };

export type QueryName = {
  [N in OperationName]: Operations[N]['kind'] extends 'query' ? N : never;
}[OperationName];
export type CommandName = Exclude<OperationName, QueryName>;
