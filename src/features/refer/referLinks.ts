/** The referral link and the invite message, built in the app from the user's code. */
import { whatsappAddress } from '../../lib/whatsappAddress';

/**
 * The code the links carry when the user record has none of its own (a service from before
 * codes): the same for every user.
 */
export const REFERRAL_CODE = 'EAFC3863';

/** What a code looks like: letters and digits, at most 16, so it goes in a link as it is. */
const CODE = /^[A-Za-z0-9]{1,16}$/;

/** The user's own code from their record when it carries one that fits, else the shared one. */
export function referralCodeOf(recordCode: unknown): string {
  return typeof recordCode === 'string' && CODE.test(recordCode) ? recordCode : REFERRAL_CODE;
}

/** What the screen shows and the copy button copies. `referralUrl` ends with "/". */
export function shareLink(referralUrl: string, code: string = REFERRAL_CODE): string {
  return `${referralUrl}share/${code}`;
}

/** What WhatsApp and the share sheet send: note "invite/", where the shown link has "share/". */
export function inviteMessage(referralUrl: string, code: string = REFERRAL_CODE): string {
  return `Join Verlo using my referral link:\n${referralUrl}invite/${code}`;
}

/** The invite through WhatsApp's click-to-chat address. */
export const whatsappInviteAddress = whatsappAddress;

/** The apps' own links: the Facebook profile, the Instagram app, Telegram's bare scheme. */
export const APP_LINKS = {
  facebook: 'fb://profile',
  instagram: 'instagram://app',
  telegram: 'tg://',
} as const;
