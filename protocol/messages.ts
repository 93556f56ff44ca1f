/**
 * Outcome texts that the app and the service both compare, spelt once. The service answers them
 * in `Message`; the app compares them exactly.
 */

/** The 401 of an operation that needs a session, when the request came with none that is valid. */
export const SESSION_ENDED = 'Please log in again';

/** The 403 of an operation that names a user other than the session's own. */
export const NOT_YOURS = 'This belongs to another account.';

/**
 * A password reset was started: the same answer whether or not the number has an account, so
 * that nobody can learn which numbers do.
 */
export const RESET_CODE_SENT =
  'If this number has a Verlo account, we have sent it a 6-digit code by SMS.';

/** The answer of a reset whose code set the new password (and of the one-step reset). */
export const PASSWORD_UPDATED = 'Updated Successfully';

export const LOGGED_OUT = 'Logged Out';

export const ACCOUNT_DELETED = 'Account Deleted';
