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

/** A single-record query answers with the record or with a list holding it first. */
export type OneRecord<T> = T | T[];

/** An empty body gives no value at all (null). */
type Answer<T> = T | null;

/** What each operation answers with, when the service keeps to its word. */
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
  insertVerlo: Answer<MessageAnswer>;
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
  createJoinOrder: Answer<PaymentOrderRecord>;
  confirmPayment: Answer<PaymentConfirmationRecord>;
  payTestOrder: Answer<TestPaymentRecord>;
  createWalletOrder: Answer<PaymentOrderRecord>;
}

// Every operation has its answer type, and no answer type names an unknown operation.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
export const answersCoverEveryOperation: Exact<keyof Answers, OperationName> = true;
