/**
 * Outcome texts that the app and the service both know, spelt once: every command's success, and
 * the refusals that the app tells apart or that several operations answer. The service answers
 * them in `Message`; the app compares them exactly. They are grouped by operation and named for
 * the outcome. Texts only one side knows (a refusal the app merely shows, the app's own dialog
 * words) stay with that side.
 */

// ---- Every operation ----

/** The 401 of an operation that needs a session, when the request came with none that is valid. */
export const SESSION_ENDED = 'Please log in again';

/** The 403 of an operation that names a user other than the session's own. */
export const NOT_YOURS = 'This belongs to another account.';

/**
 * The 404 of an operation the service does not offer; the app then does without it. A service
 * from before may answer its 404 with no `Message` at all.
 */
export const UNKNOWN_OPERATION = 'No such operation.';

/**
 * No account has the number: a 200 of Login, InsertBank and UpdateBank, and the 404 of the
 * other commands that name a user.
 */
export const USER_NOT_FOUND = 'User Not Found';

// ---- Register ----

/** The account is made; registering does not sign in. */
export const REGISTERED = 'Registered Successfully';

/** The number has an account already (a 200, like the success). */
export const ALREADY_REGISTERED = 'Already Register';

// ---- Login, Logout ----

/** The password is right and the answer sets the session cookie. */
export const LOGGED_IN = 'Login Successfully';

/** A 200 of Login, and the 400 of DeleteAccount. */
export const WRONG_PASSWORD = 'Wrong Password';

export const LOGGED_OUT = 'Logged Out';

// ---- ForgotPassword, ConfirmForgotPassword ----

/**
 * A password reset was started: the same answer whether or not the number has an account, so
 * that nobody can learn which numbers do.
 */
export const RESET_CODE_SENT =
  'If this number has a Verlo account, we have sent it a 6-digit code by SMS.';

/** The answer of a reset whose code set the new password (and of the one-step reset). */
export const PASSWORD_UPDATED = 'Updated Successfully';

// ---- SendLoginCode, LoginWithCode (which answers LOGGED_IN, as Login does) ----

/** A sign-in code was asked for: worded alike whether or not the number has an account. */
export const LOGIN_CODE_SENT =
  'If this number has a Verlo account, we have sent it a 6-digit code by SMS.';

// ---- SendSignupCode, and Register with its code ----

/** A code went to the number about to be registered; registered numbers are sent one alike. */
export const SIGNUP_CODE_SENT = 'We have sent a 6-digit code by SMS to this number.';

/**
 * The 400 of a Register without the code, from a service that registers only numbers confirmed
 * so (an app from before the codes reads it as a refusal and shows it).
 */
export const SIGNUP_CODE_NEEDED =
  'Please confirm your mobile number with the code we send by SMS. Update Verlo to register.';

// ---- UpdateUser ----

export const PROFILE_UPDATED = 'Updated Successfully!';

// ---- InsertBank, UpdateBank ----

export const BANK_ADDED = 'Inserted Successfully';

/** Worded as PASSWORD_UPDATED; the app tells them apart by the operation it called. */
export const BANK_UPDATED = 'Updated Successfully';

// ---- InsertVerlo, JoinCommittee ----

export const COMMITTEE_CREATED = 'Verlo Created Successfully';

export const COMMITTEE_JOINED = 'Joined Successfully';

/**
 * The start of JoinCommittee's 409 (and of ConfirmPayment's answer) when a paid join could not
 * be made: the committee filled or closed meanwhile, and the fee went to the wallet. The amount
 * follows: "Committee not joined. ₹500 was added to your wallet."
 */
export const COMMITTEE_NOT_JOINED = 'Committee not joined.';

/** JoinCommittee's 402: the service found no paid join fee of the user's for the committee. */
export const JOIN_FEE_NEEDED = 'Please pay the join fee first.';

// ---- CreateJoinOrder, CreateWalletOrder, ConfirmPayment, PayTestOrder ----

/** The order is made at the gateway; the checkout may pay it. */
export const ORDER_CREATED = 'Order Created';

/** The payment is verified: the join fee waits for JoinCommittee, or the join is made. */
export const PAYMENT_CONFIRMED = 'Payment Confirmed';

/** The test gateway paid the order; ConfirmPayment takes its answer as the real one's. */
export const TEST_PAYMENT_MADE = 'Test Payment Made';

// ---- InsertWithdraw ----

/** The request is kept and its amount held from the wallet until the operator decides. */
export const WITHDRAWAL_REQUESTED = 'Inserted Successfully!';

// ---- InsertInvestors ----

/** A request only: the wallet is charged when the operator confirms it. */
export const INVESTMENT_REQUESTED = 'Investment Request Received';

// ---- DeleteAccount ----

export const ACCOUNT_DELETED = 'Account Deleted';
