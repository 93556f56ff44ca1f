/**
 * The records the service answers with, field names exactly as the service spells them.
 * Answers come from outside the app: readers treat every field as possibly missing.
 */
import type { OperationName } from './operations';

/** Amounts and keys arrive as JSON numbers or as texts, depending on the record. */
export type WireNumber = number | string;

/** The answer of every command: the outcome in `Message`. */
export interface MessageAnswer {
  Message?: string;
}

export interface UserRecord {
  fullname?: string;
  Mobile?: string;
  Email?: string;
  City?: string;
  /** A stored picture name; may be empty or the text "null". */
  Image?: string;
  /** Wallet balance in rupees. */
  Balance?: WireNumber;
  /**
   * The user's own referral code, which their invite links carry: 8 capital letters and digits.
   * Added beside the original fields; a service from before sends none.
   */
  ReferralCode?: string;
}

export interface BankRecord {
  AccountHoldername?: string;
  Accountnumber?: string;
  IFSC?: string;
}

export interface ContentRecord {
  Description?: string;
  Content?: string;
  Text?: string;
}

export interface SliderRecord {
  id?: WireNumber;
  Slider1?: string;
}

export interface CommitteeRecord {
  Id?: WireNumber;
  VerloName?: string;
  CurrentMember?: WireNumber;
  TotalMember?: WireNumber;
  VerloDuration?: string;
  VerloStartDate?: string;
  Status?: string;
  /** Monthly instalment in rupees. */
  MonthlyEMI?: WireNumber;
  /**
   * Added beside the original fields (a service from before sends none): "" when the turn order
   * is drawn when the committee fills, or the order the head fixed, the month of each place in
   * the order places are taken ("2,1,3"), which a joiner accepts by joining.
   */
  TurnOrder?: string;
}

export interface MemberRecord {
  Id?: WireNumber;
  FullName?: string;
  JoinDate?: string;
  Image?: string;
}

export interface WithdrawalRecord {
  id?: WireNumber;
  Amount?: WireNumber;
  AccountHoldername?: string;
  Accountnumber?: string;
  IFSC?: string;
  /** "Pending" or another state text. */
  Status?: string;
  /**
   * When the request was made, as "/Date(ms)/". Added beside the original fields; a service from
   * before sends none.
   */
  RequestDate?: string;
  /** When it was approved or rejected, as "/Date(ms)/"; absent while Pending. Added later. */
  DecidedDate?: string;
  /** The reason the operator gave for a rejection; absent otherwise. Added later. */
  Reason?: string;
}

export interface InvestmentPlanRecord {
  id?: WireNumber;
  InvestmentName?: string;
  Amount?: WireNumber;
  StartDate?: string;
  MatuarityDate?: string;
}

export interface InvestorRecord {
  id?: WireNumber;
  InvestementID?: WireNumber;
  Balance?: WireNumber;
  Phone?: string;
  JoinDate?: string;
  /** Absent means active. */
  Status?: string;
}

/** An order at the payment gateway, for the checkout to pay (CreateJoinOrder, CreateWalletOrder). */
export interface PaymentOrderRecord {
  Message?: string;
  /** The gateway's order id ("order_..."), which the checkout is opened with. */
  OrderId?: string;
  /** In rupees, as the service writes amounts. */
  Amount?: WireNumber;
  /** The same amount in paise, as the checkout takes it. */
  AmountPaise?: WireNumber;
  /** "INR". */
  Currency?: string;
  /** The gateway's public key id, for the checkout. */
  KeyId?: string;
}

/** What a verified payment did to its order (ConfirmPayment). */
export interface PaymentConfirmationRecord {
  Message?: string;
  /**
   * The order's state: "paid" (a join fee waiting for JoinCommittee), "consumed" (the join is
   * made, or the money is in the wallet) or "refunded" (the join could not be made; the fee is in
   * the wallet).
   */
  Status?: string;
}

/** The test gateway's checkout answer (PayTestOrder), signed as the real gateway signs. */
export interface TestPaymentRecord {
  Message?: string;
  PaymentId?: string;
  Signature?: string;
}

/**
 * A month's cell of the committee's grid, one letter for each member and month:
 * P paid (from the wallet, or the join fee), C paid in cash (confirmed by the member),
 * K cash recorded by the head and waiting for the member's confirmation, V covered by the
 * operator, L late (unpaid after the grace days), D due (its payment window is open, unpaid),
 * U upcoming (not yet payable), X cancelled.
 */
export type GridCell = 'P' | 'C' | 'K' | 'V' | 'L' | 'D' | 'U' | 'X';

/** A member of a committee as its screen shows them. */
export interface CommitteeMemberLife {
  /** The member's id in the draw's values (text). */
  Id?: string;
  FullName?: string;
  /** The month whose pot the member receives; absent until the order is known. */
  Turn?: number;
  IsHead?: boolean;
  /** One `GridCell` letter for each month, month 1 first. */
  Cells?: string;
  /** What the member has paid in, received, and owes now, in rupees. */
  PaidIn?: WireNumber;
  Received?: WireNumber;
  Owed?: WireNumber;
}

/** A month of a committee. */
export interface CommitteeMonth {
  Month?: number;
  /** "01 Feb 2027". */
  DueDate?: string;
  /** The receiver's member id, once the order is known. */
  Receiver?: string;
  /** When the pot was paid into the receiver's wallet (ISO), or ''. */
  PaidOut?: string;
}

/** The published values of the draw of the turn order, for the app to check it. */
export interface CommitteeDraw {
  /**
   * "draw", "head" when the head fixed the order by hand, or "none" for a committee that was
   * already running before turns were kept (it has no months on its screen).
   */
  Source?: string;
  /** SHA-256 commitment to the secret, published when the committee opened. */
  Commitment?: string;
  /** The secret, once revealed (when the committee became active); '' before. */
  Secret?: string;
  /** The committee's id as the draw hashed it. */
  CommitteeId?: string;
  /** Member ids in the order they took their places (the head first). */
  Members?: string[];
  /** Each member's input, by member id. */
  Inputs?: Record<string, string>;
  /** The drawn order of receivers, month 1's first; empty until drawn. */
  Order?: string[];
}

/** A request to swap turns between two members. */
export interface CommitteeSwap {
  Id?: number;
  /** Member ids: who asked, and who is asked. */
  From?: string;
  To?: string;
  /** "Proposed", "Accepted", "Declined" or "Withdrawn". */
  Status?: string;
}

/** An entry of the committee's activity log. */
export interface CommitteeActivity {
  /** ISO time. */
  At?: string;
  /** Who did it: a member's name, "Verlo" or "Operator". */
  Who?: string;
  Text?: string;
}

/** What the caller has to pay next: its month, amount (rupees), due date and whether it can be paid now. */
export interface NextInstalment {
  Month?: number;
  Amount?: WireNumber;
  DueDate?: string;
  /** The first day it can be paid: "27 Jan 2027". */
  OpensOn?: string;
  CanPay?: boolean;
  Late?: boolean;
}

/** A committee's whole life, as its screen shows it (ShowCommittee). */
export interface CommitteeLifeRecord {
  Id?: WireNumber;
  VerloName?: string;
  /** "Pending", "Active", "Completed" or "Cancelled". */
  Status?: string;
  TotalMember?: WireNumber;
  CurrentMember?: WireNumber;
  /** Monthly instalment, and the pot (members × instalment), in rupees. */
  MonthlyEMI?: WireNumber;
  Pot?: WireNumber;
  StartDate?: string;
  /** The month running now (1 to N) while Active; 0 before, N once Completed. */
  Month?: number;
  /** The caller's member id, and whether they are the head. */
  Me?: string;
  IsHead?: boolean;
  /** In the order they took their places, the head first. */
  Members?: CommitteeMemberLife[];
  Months?: CommitteeMonth[];
  Draw?: CommitteeDraw;
  /** The caller's next unpaid instalment, if any. */
  NextInstalment?: NextInstalment | null;
  /** Cash payments the head recorded for the caller, waiting for the caller's confirmation. */
  CashToConfirm?: { Month?: number; Amount?: WireNumber }[];
  Swaps?: CommitteeSwap[];
  /** Newest first. */
  Activity?: CommitteeActivity[];
  /** Whether the caller's instalments are taken from their wallet on each due date. Added later. */
  AutoPay?: boolean;
  /**
   * "04 Feb 2027": the day auto-pay takes the caller's next instalment (or would, turned on now):
   * its due date, or later when its notice came less than 24 hours before it; '' when auto-pay
   * takes none of it. Added later.
   */
  AutoPayDay?: string;
  /** The code of the committee's invite link, for its head and members to share. Added later. */
  InviteCode?: string;
  /** false: not in the open list, joined through the invite alone. Added later. */
  Listed?: boolean;
}

/** One of the user's running committees and their next instalment in it (ShowNextInstalments). */
export interface RunningCommitteeRecord {
  VerloId?: WireNumber;
  VerloName?: string;
  /** The month running now, of `TotalMember`. */
  Month?: number;
  TotalMember?: WireNumber;
  /** Null when nothing is left to pay. */
  NextInstalment?: NextInstalment | null;
}

/** InsertVerlo's answer beside its `Message`, from a service that says which committee it made. */
export interface CreatedCommitteeRecord {
  VerloId?: WireNumber;
}

/** What a joiner reads before paying (ShowJoinPage). */
export interface JoinPageRecord {
  Id?: WireNumber;
  VerloName?: string;
  /** The head's name. */
  HeadName?: string;
  CurrentMember?: WireNumber;
  TotalMember?: WireNumber;
  /** The monthly instalment in rupees, which is also the join fee. */
  MonthlyEMI?: WireNumber;
  StartDate?: string;
  VerloDuration?: string;
  /** "draw": drawn when the committee fills; "head": the order the head set, in `TurnOrder`. */
  OrderSource?: string;
  TurnOrder?: string;
  /** "Pending" while it takes members. */
  Status?: string;
  /** Whether the caller is its head or a member already. */
  Joined?: boolean;
}

/** A notice to the user (ShowNotices). */
export interface NoticeRecord {
  Id?: number;
  /**
   * "reminder" (an instalment due soon or today), "late", "grace" (the grace days ended),
   * "turn" (the user's pot comes soon), "receipt" (money moved), "autopay" (an auto-pay debit
   * comes), "autopay-short" (the wallet cannot cover a coming auto-pay debit).
   */
  Kind?: string;
  Title?: string;
  Text?: string;
  /** ISO time. */
  At?: string;
  Read?: boolean;
  /** The committee it is about, if any (its key). */
  VerloId?: number;
  /** Where the app takes the user for it: "committee", "add-money", "wallet"; absent for none. */
  Action?: string;
}

export interface NoticeSettingsRecord {
  InApp?: boolean;
  Sms?: boolean;
}

/** A movement of the wallet in the statement, oldest first. */
export interface StatementEntry {
  /** ISO time. */
  At?: string;
  /** The ledger's kind: "payment", "instalment", "pot", "withdrawal_hold", ... */
  Kind?: string;
  Text?: string;
  /** Signed rupees: credits positive. */
  Amount?: WireNumber;
  /** The balance after it, in rupees. */
  Balance?: WireNumber;
}

/** The user's statement (ShowStatement): the closing balance equals the wallet's. */
export interface StatementRecord {
  Opening?: WireNumber;
  Closing?: WireNumber;
  Entries?: StatementEntry[];
}

/** A month of a committee's statement. */
export interface CommitteeStatementMonth {
  Month?: number;
  DueDate?: string;
  /** Each member's instalment: member id, name, rupees, how ("join", "wallet", "cash", "cover"), ISO time. */
  Instalments?: {
    Member?: string;
    FullName?: string;
    Amount?: WireNumber;
    How?: string;
    At?: string;
  }[];
  /** The pot, once paid out. */
  Pot?: { Receiver?: string; FullName?: string; Amount?: WireNumber; At?: string } | null;
}

/** A committee's statement for its members (ShowCommitteeStatement). */
export interface CommitteeStatementRecord {
  Id?: WireNumber;
  VerloName?: string;
  Months?: CommitteeStatementMonth[];
  Draw?: CommitteeDraw;
  Activity?: CommitteeActivity[];
}

/** A single-record query answers with the record or with a list holding it first. */
export type OneRecord<T> = T | T[];

/** An empty body gives no value at all (null). */
type Answer<T> = T | null;

/** What each operation answers with, when the service keeps to its word. */
/** What a service offers beyond the original operations (ShowOffers). */
export interface ServiceOffersRecord {
  /** Paths of the further operations it answers, and optional fields of the original ones it keeps. */
  Offers?: string[];
}

export interface Answers {
  registerUser: Answer<MessageAnswer>;
  loginUser: Answer<MessageAnswer>;
  getUserProfile: Answer<OneRecord<UserRecord>>;
  forgotPassword: Answer<MessageAnswer>;
  insertBank: Answer<MessageAnswer>;
  getBankDetails: Answer<OneRecord<BankRecord>>;
  updateBank: Answer<MessageAnswer>;
  getFormContent: Answer<OneRecord<ContentRecord>>;
  updateUserProfile: Answer<MessageAnswer>;
  getSliders: Answer<SliderRecord[]>;
  insertVerlo: Answer<MessageAnswer & CreatedCommitteeRecord>;
  getPendingVerlo: Answer<CommitteeRecord[]>;
  joinCommittee: Answer<MessageAnswer>;
  getJoinedVerlo: Answer<CommitteeRecord[]>;
  getCompletedVerlo: Answer<CommitteeRecord[]>;
  getMyVerlo: Answer<CommitteeRecord[]>;
  getVerloMembers: Answer<MemberRecord[]>;
  insertWithdraw: Answer<MessageAnswer>;
  getWithdrawHistory: Answer<WithdrawalRecord[]>;
  getInvestmentPlans: Answer<InvestmentPlanRecord[]>;
  insertInvestor: Answer<MessageAnswer>;
  getInvestors: Answer<InvestorRecord[]>;
  logoutUser: Answer<MessageAnswer>;
  confirmForgotPassword: Answer<MessageAnswer>;
  deleteAccount: Answer<MessageAnswer>;
  sendLoginCode: Answer<MessageAnswer>;
  loginWithCode: Answer<MessageAnswer>;
  sendSignupCode: Answer<MessageAnswer>;
  createJoinOrder: Answer<PaymentOrderRecord>;
  confirmPayment: Answer<PaymentConfirmationRecord>;
  payTestOrder: Answer<TestPaymentRecord>;
  createWalletOrder: Answer<PaymentOrderRecord>;
  showCommittee: Answer<CommitteeLifeRecord>;
  payInstalment: Answer<MessageAnswer>;
  recordCashPayment: Answer<MessageAnswer>;
  confirmCashPayment: Answer<MessageAnswer>;
  proposeSwap: Answer<MessageAnswer>;
  answerSwap: Answer<MessageAnswer>;
  cancelCommittee: Answer<MessageAnswer>;
  showNotices: Answer<NoticeRecord[]>;
  readNotices: Answer<MessageAnswer>;
  showNoticeSettings: Answer<NoticeSettingsRecord>;
  updateNoticeSettings: Answer<MessageAnswer>;
  setAutoPay: Answer<MessageAnswer>;
  showStatement: Answer<StatementRecord>;
  showCommitteeStatement: Answer<CommitteeStatementRecord>;
  getServiceOffers: Answer<ServiceOffersRecord>;
  showJoinPage: Answer<JoinPageRecord>;
  showNextInstalments: Answer<RunningCommitteeRecord[]>;
}

// Every operation has its answer type, and no answer type names an unknown operation.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
export const answersCoverEveryOperation: Exact<keyof Answers, OperationName> = true;
