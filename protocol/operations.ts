/**
 * The service's operations: every path, kind, form field, cache tag and access rule of the wire
 * protocol. The app builds its client from this table and the service parses requests with it;
 * nothing else spells a path or a field name. The first 22 are the app's original protocol; the
 * ones after them stand beside it, and the app uses them only when a service answers them.
 */

/** Marks a field that is filled by the whole argument (the operation takes one text). */
export const WHOLE_ARGUMENT = null;

/** Marks a field the request may leave out. */
export const OPTIONAL = 'optional';

/**
 * A form field after `token`: its wire name, the argument member that supplies it, and
 * `'optional'` for a field added to an operation later. An optional field may be left out of the
 * request: the service then reads it as '', so a client that does not know it yet still works;
 * the app leaves it out when its value is empty, so such a request is the same as before.
 */
export type FieldDef = readonly [
  wire: string,
  member: string | typeof WHOLE_ARGUMENT,
  presence?: typeof OPTIONAL,
];

/**
 * Who may call an operation, decided by the service before its handler runs:
 * - 'open': anyone with the access token;
 * - 'signedIn': any signed-in user, for themselves: no field names the user, the operation acts
 *   for the session's own;
 * - `{ user: F }`: a signed-in user whose own mobile number is in field F;
 * - `{ committeeOf: F }`: a signed-in head or member of the committee whose key is in field F.
 */
export type Access =
  'open' | 'signedIn' | { readonly user: string } | { readonly committeeOf: string };

export interface OperationDef {
  /** The part of the address after "APIs/APIs.asmx/". */
  readonly path: string;
  readonly kind: 'query' | 'command';
  /** The form fields after `token`, in the order they travel. */
  readonly fields: readonly FieldDef[];
  /** `provides`: the answer carries the `Profile` tag; `invalidates`: the call refreshes it. */
  readonly tag?: 'provides' | 'invalidates';
  readonly access: Access;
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
      // Who referred the new user: a code from a referral link, or typed; may be left out.
      ['ReferralCode', 'referralCode', OPTIONAL],
      // The code SendSignupCode sent to the number, which proves it is the new user's own.
      ['Code', 'code', OPTIONAL],
    ],
    access: 'open',
  },
  loginUser: {
    path: 'Login',
    kind: 'command',
    fields: [
      ['Mobile', 'mobile'],
      ['Password', 'password'],
    ],
    access: 'open',
  },
  getUserProfile: {
    path: 'ShowUser',
    kind: 'query',
    fields: [['mob', WHOLE_ARGUMENT]],
    tag: 'provides',
    access: { user: 'mob' },
  },
  forgotPassword: {
    path: 'ForgotPassword',
    kind: 'command',
    fields: [
      ['Mobile', 'mobile'],
      ['NewPass', 'newPass'],
    ],
    access: 'open',
  },
  insertBank: {
    path: 'InsertBank',
    kind: 'command',
    fields: bankFields,
    access: { user: 'Phone' },
  },
  getBankDetails: {
    path: 'ShowBank',
    kind: 'query',
    fields: [['Phone', WHOLE_ARGUMENT]],
    access: { user: 'Phone' },
  },
  updateBank: {
    path: 'UpdateBank',
    kind: 'command',
    fields: bankFields,
    access: { user: 'Phone' },
  },
  getFormContent: {
    path: 'ShowForms',
    kind: 'query',
    fields: [['Type', WHOLE_ARGUMENT]],
    access: 'open',
  },
  updateUserProfile: {
    path: 'UpdateUser',
    kind: 'command',
    fields: [
      ['fullname', 'fullname'],
      ['Email', 'email'],
      ['Mobile', 'mobile'],
      ['Image', 'image'],
    ],
    access: { user: 'Mobile' },
  },
  getSliders: {
    path: 'ShowSlider',
    kind: 'query',
    fields: [],
    access: 'open',
  },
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
      // The order of turns fixed by the head instead of the draw: for each place, in the order
      // members take them (the head's first), the month it receives, as "2,1,3"; may be left out.
      ['TurnOrder', 'turnOrder', OPTIONAL],
      // The head's own input to the draw; may be left out.
      ['DrawInput', 'drawInput', OPTIONAL],
      // "1": not in the open list, joined only through the committee's invite; may be left out.
      ['Private', 'private', OPTIONAL],
    ],
    access: { user: 'Head' },
  },
  getPendingVerlo: {
    path: 'PendingVerlo',
    kind: 'query',
    fields: [],
    access: 'open',
  },
  joinCommittee: {
    path: 'JoinCommittee',
    kind: 'command',
    fields: [
      ['VerloId', 'verloId'],
      ['Phone', 'phone'],
    ],
    access: { user: 'Phone' },
  },
  getJoinedVerlo: {
    path: 'showJoinedVerlo',
    kind: 'query',
    fields: [['Phone', WHOLE_ARGUMENT]],
    access: { user: 'Phone' },
  },
  getCompletedVerlo: {
    path: 'showCompletedVerlo',
    kind: 'query',
    fields: [['Phone', WHOLE_ARGUMENT]],
    access: { user: 'Phone' },
  },
  getMyVerlo: {
    path: 'showMyVerlo',
    kind: 'query',
    fields: [['Head', WHOLE_ARGUMENT]],
    access: { user: 'Head' },
  },
  getVerloMembers: {
    path: 'ShowVerloMembers',
    kind: 'query',
    fields: [['VerloId', WHOLE_ARGUMENT]],
    access: { committeeOf: 'VerloId' },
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
    access: { user: 'Phone' },
  },
  getWithdrawHistory: {
    path: 'ShowWithdraw',
    kind: 'query',
    fields: [['Phone', WHOLE_ARGUMENT]],
    access: { user: 'Phone' },
  },
  getInvestmentPlans: {
    path: 'ShowInvestmentPlans',
    kind: 'query',
    fields: [],
    access: 'open',
  },
  insertInvestor: {
    path: 'InsertInvestors',
    kind: 'command',
    fields: [
      ['InvestementID', 'investmentId'],
      ['Phone', 'phone'],
      ['Balance', 'balance'],
    ],
    access: { user: 'Phone' },
  },
  getInvestors: {
    path: 'ShowInvestors',
    kind: 'query',
    fields: [
      ['InvestementID', 'investmentId'],
      ['Phone', 'phone'],
    ],
    access: { user: 'Phone' },
  },

  // ---- Beside the 22 ----

  /** Ends the session the request came with, if any. */
  logoutUser: { path: 'Logout', kind: 'command', fields: [], access: 'open' },
  /** The second step of a password reset: the code sent by SMS sets the password asked for. */
  confirmForgotPassword: {
    path: 'ConfirmForgotPassword',
    kind: 'command',
    fields: [
      ['Mobile', 'mobile'],
      ['Code', 'code'],
    ],
    access: 'open',
  },
  deleteAccount: {
    path: 'DeleteAccount',
    kind: 'command',
    fields: [
      ['Mobile', 'mobile'],
      ['Password', 'password'],
    ],
    access: { user: 'Mobile' },
  },
  /** Sends a one-time code by SMS for signing in without the password. */
  sendLoginCode: {
    path: 'SendLoginCode',
    kind: 'command',
    fields: [['Mobile', WHOLE_ARGUMENT]],
    access: 'open',
  },
  /** Signs in with the code SendLoginCode sent, as Login does with the password. */
  loginWithCode: {
    path: 'LoginWithCode',
    kind: 'command',
    fields: [
      ['Mobile', 'mobile'],
      ['Code', 'code'],
    ],
    access: 'open',
  },
  /** Sends a one-time code by SMS to a number about to be registered; Register then carries it. */
  sendSignupCode: {
    path: 'SendSignupCode',
    kind: 'command',
    fields: [['Mobile', WHOLE_ARGUMENT]],
    access: 'open',
  },

  // Payments: an order at the gateway first, then the checkout's answer verified by the service.
  // Only a payment the service has verified counts.

  /** The join fee's order, one instalment of the committee, once the user may join it. */
  createJoinOrder: {
    path: 'CreateJoinOrder',
    kind: 'command',
    fields: [
      ['VerloId', 'verloId'],
      // The joiner's own input to the draw of the turn order; may be left out.
      ['DrawInput', 'drawInput', OPTIONAL],
      // "1" when the joiner accepts an order of turns the head set; needed for such committees.
      ['AcceptOrder', 'acceptOrder', OPTIONAL],
      // The code of the invite the joiner came with; needed for a committee that is not listed.
      ['InviteCode', 'inviteCode', OPTIONAL],
    ],
    access: 'signedIn',
  },
  /** The checkout's answer: the service checks the gateway's signature, then the order is paid. */
  confirmPayment: {
    path: 'ConfirmPayment',
    kind: 'command',
    fields: [
      ['OrderId', 'orderId'],
      ['PaymentId', 'paymentId'],
      ['Signature', 'signature'],
    ],
    // A confirmed "Add money" order changes the wallet's balance.
    tag: 'invalidates',
    access: 'signedIn',
  },
  /** The test gateway's checkout (only while the service runs it): pays an order of the user's. */
  payTestOrder: {
    path: 'PayTestOrder',
    kind: 'command',
    fields: [['OrderId', WHOLE_ARGUMENT]],
    access: 'signedIn',
  },
  /** "Add money": an order for an amount in rupees that the wallet receives once it is paid. */
  createWalletOrder: {
    path: 'CreateWalletOrder',
    kind: 'command',
    fields: [['Amount', WHOLE_ARGUMENT]],
    access: 'signedIn',
  },

  // A committee's months: the screen that shows them, and what members and the head do in them.

  /** Everything the committee's screen shows, for a head or member of it. */
  showCommittee: {
    path: 'ShowCommittee',
    kind: 'query',
    fields: [['VerloId', WHOLE_ARGUMENT]],
    access: { committeeOf: 'VerloId' },
  },
  /** Pays the caller's instalment for a month from their wallet. */
  payInstalment: {
    path: 'PayInstalment',
    kind: 'command',
    fields: [
      ['VerloId', 'verloId'],
      ['Month', 'month'],
    ],
    tag: 'invalidates',
    access: { committeeOf: 'VerloId' },
  },
  /** The head records a member's instalment paid to them in cash; it counts once the member confirms. */
  recordCashPayment: {
    path: 'RecordCashPayment',
    kind: 'command',
    fields: [
      ['VerloId', 'verloId'],
      ['Member', 'member'],
      ['Month', 'month'],
    ],
    access: { committeeOf: 'VerloId' },
  },
  /** The member confirms ("1") or denies ("0") a cash payment the head recorded for them. */
  confirmCashPayment: {
    path: 'ConfirmCashPayment',
    kind: 'command',
    fields: [
      ['VerloId', 'verloId'],
      ['Month', 'month'],
      ['Accept', 'accept'],
    ],
    access: { committeeOf: 'VerloId' },
  },
  /** Asks another member to swap turns with the caller. */
  proposeSwap: {
    path: 'ProposeSwap',
    kind: 'command',
    fields: [
      ['VerloId', 'verloId'],
      ['Member', 'member'],
    ],
    access: { committeeOf: 'VerloId' },
  },
  /** The asked member agrees ("1") or declines ("0"); the asker may withdraw ("0"). */
  answerSwap: {
    path: 'AnswerSwap',
    kind: 'command',
    fields: [
      ['VerloId', 'verloId'],
      ['SwapId', 'swapId'],
      ['Accept', 'accept'],
    ],
    access: { committeeOf: 'VerloId' },
  },
  /** The head cancels a committee still open; every join fee goes back to its payer's wallet. */
  cancelCommittee: {
    path: 'CancelCommittee',
    kind: 'command',
    fields: [['VerloId', WHOLE_ARGUMENT]],
    tag: 'invalidates',
    access: { committeeOf: 'VerloId' },
  },

  // Notices, auto-pay and statements.

  /** The signed-in user's notices, newest first. */
  showNotices: { path: 'ShowNotices', kind: 'query', fields: [], access: 'signedIn' },
  /** Marks notices read: their ids as "4,7", or "all". */
  readNotices: {
    path: 'ReadNotices',
    kind: 'command',
    fields: [['Ids', WHOLE_ARGUMENT]],
    access: 'signedIn',
  },
  /** Which channels the user's notices come by. */
  showNoticeSettings: { path: 'ShowNoticeSettings', kind: 'query', fields: [], access: 'signedIn' },
  /** Turns each channel on ("1") or off ("0"). */
  updateNoticeSettings: {
    path: 'UpdateNoticeSettings',
    kind: 'command',
    fields: [
      ['InApp', 'inApp'],
      ['Sms', 'sms'],
    ],
    access: 'signedIn',
  },
  /** Turns auto-pay of the caller's instalments of a committee on ("1") or off ("0"). */
  setAutoPay: {
    path: 'SetAutoPay',
    kind: 'command',
    fields: [
      ['VerloId', 'verloId'],
      ['On', 'on'],
    ],
    access: { committeeOf: 'VerloId' },
  },
  /** Every movement of the signed-in user's wallet, with the running balance. */
  showStatement: { path: 'ShowStatement', kind: 'query', fields: [], access: 'signedIn' },
  /** A committee's statement for its members: every instalment and pot by month, the draw, the log. */
  showCommitteeStatement: {
    path: 'ShowCommitteeStatement',
    kind: 'query',
    fields: [['VerloId', WHOLE_ARGUMENT]],
    access: { committeeOf: 'VerloId' },
  },
  /**
   * What the service offers beyond the original operations, for the app to know before it draws
   * a step that needs it: the paths of the further operations it answers and the optional
   * fields of the original ones that it keeps.
   */
  getServiceOffers: { path: 'ShowOffers', kind: 'query', fields: [], access: 'open' },
  /** The signed-in user's running committees, each with the user's next instalment in it. */
  showNextInstalments: {
    path: 'ShowNextInstalments',
    kind: 'query',
    fields: [],
    access: 'signedIn',
  },
  /**
   * What a joiner reads before paying: an open committee by its key, or any committee open for
   * joining by its invite's code (a committee that is not listed only so).
   */
  showJoinPage: {
    path: 'ShowJoinPage',
    kind: 'query',
    fields: [
      ['VerloId', 'verloId', OPTIONAL],
      ['InviteCode', 'inviteCode', OPTIONAL],
    ],
    access: 'signedIn',
  },
} as const satisfies Record<string, OperationDef>;

export type Operations = typeof operations;
export type OperationName = keyof Operations;

export const operationNames = Object.keys(operations) as OperationName[];

/** How many of the table's operations, at its head, are the app's original protocol. */
export const ORIGINAL_OPERATION_COUNT = 22;

/**
 * What a service that has every operation of this table offers beyond the original ones: the
 * further operations' paths, and the optional fields that were added to the original ones.
 */
export function offersOfTheTable(): string[] {
  const further = operationNames
    .slice(ORIGINAL_OPERATION_COUNT)
    .map((name) => operations[name].path);
  const addedFields = operationNames
    .slice(0, ORIGINAL_OPERATION_COUNT)
    .flatMap((name) => operations[name].fields as readonly FieldDef[])
    .filter(([, , presence]) => presence === OPTIONAL)
    .map(([wire]) => wire);
  return [...further, ...new Set(addedFields)];
}

/** Every value travels as text; callers may pass numbers, which go in their plain decimal form. */
export type FieldValue = string | number;

type FieldsOf<N extends OperationName> = Operations[N]['fields'];

/** The members of an operation's argument that its optional fields take. */
type OptionalMembers<N extends OperationName> = Extract<
  Extract<FieldsOf<N>[number], readonly [string, string, typeof OPTIONAL]>[1],
  string
>;

/**
 * What a caller passes: nothing, one text, or a record with one member per field (the members
 * of optional fields may be left out).
 */
export type ArgumentOf<N extends OperationName> =
  FieldsOf<N> extends readonly []
    ? void
    : FieldsOf<N> extends readonly [readonly [string, typeof WHOLE_ARGUMENT]]
      ? string
      : {
          readonly [
            M in Exclude<Extract<FieldsOf<N>[number][1], string>, OptionalMembers<N>>
          ]: FieldValue;
        } & { readonly [M in OptionalMembers<N>]?: FieldValue };
