/** The referral link and the invite message, built in the app: no service request. */

/** The same code for every user. */
export const REFERRAL_CODE = 'EAFC3863';

/** What the screen shows and the copy button copies. `referralUrl` ends with "/". */
export function shareLink(referralUrl: string): string {
  return `${referralUrl}share/${REFERRAL_CODE}`;
}

/** What WhatsApp and the share sheet send: note "invite/", where the shown link has "share/". */
export function inviteMessage(referralUrl: string): string {
  return `Join Verlo using my referral link:\n${referralUrl}invite/${REFERRAL_CODE}`;
}

/**
 * The click-to-chat address with no recipient and the message as `text`, as in
 * "https://wa.me/?text=Join%20Verlo…". encodeURIComponent leaves exactly the letters, the digits
 * and - _ . ! ~ * ' ( ) as they are and writes everything else as UTF-8 escapes; URLSearchParams
 * would not do (it writes blanks as "+" and escapes "!", "'", "(", ")" and "~").
 */
export function whatsappInviteAddress(clickToChatUrl: string, message: string): string {
  let joiner = '';
  if (!clickToChatUrl.includes('?')) joiner = '?';
  else if (!/[?&]$/.test(clickToChatUrl)) joiner = '&';
  return `${clickToChatUrl}${joiner}text=${encodeURIComponent(message)}`;
}

/** The apps' own links: the Facebook profile, the Instagram app, Telegram's bare scheme. */
export const APP_LINKS = {
  facebook: 'fb://profile',
  instagram: 'instagram://app',
  telegram: 'tg://',
} as const;
