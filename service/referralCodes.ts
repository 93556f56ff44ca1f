/**
 * Referral codes: every user has one of their own, which their invite links carry, and a new
 * account keeps the code it was registered with as who referred it.
 */
import { randomInt } from 'node:crypto';

/**
 * Capital letters and digits without the ones read for another (0 and O, 1, I and L): 31
 * characters, so eight of them are about 40 bits, drawn from the system's secure random source.
 */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const REFERRAL_CODE_LENGTH = 8;

/**
 * The code the app showed every user before users had codes of their own. Links with it are
 * still around: it is never given to a user, so it names nobody.
 */
export const SHARED_REFERRAL_CODE = 'EAFC3863';

/** A fresh code, never the shared one. Unique only by chance: the caller retries on a clash. */
export function newReferralCode(): string {
  for (;;) {
    let code = '';
    for (let index = 0; index < REFERRAL_CODE_LENGTH; index += 1) {
      code += ALPHABET[randomInt(ALPHABET.length)];
    }
    if (code !== SHARED_REFERRAL_CODE) return code;
  }
}

/** What a registration may carry: letters and digits, 1 to 16 of them. */
const REFERRAL_CODE = /^[A-Za-z0-9]{1,16}$/;
export const REFERRAL_CODE_MAX = 16;

/**
 * The code a registration carries as it is kept (capitals; codes are read without regard to
 * case), '' for none, or undefined for one that is no code at all.
 */
export function readReferralCode(text: string): string | undefined {
  if (text === '') return '';
  return REFERRAL_CODE.test(text) ? text.toUpperCase() : undefined;
}
