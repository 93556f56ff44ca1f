/** A committee's invite link and the message that carries it. */

/** What an invite code looks like: 16 characters of URL-safe Base64. */
const INVITE_CODE = /^[A-Za-z0-9_-]{16}$/;

/** The code of an address's last part, or '' when it is not one. */
export function inviteCodeOf(text: string | undefined): string {
  return text !== undefined && INVITE_CODE.test(text) ? text : '';
}

/** "<address>join/<code>": `address` ends with "/". */
export function inviteLink(address: string, code: string): string {
  return `${address}join/${code}`;
}

/** What the share sheet and WhatsApp send. */
export function inviteMessage(committeeName: string, link: string): string {
  return `Join my savings committee "${committeeName}" on Verlo:\n${link}`;
}
