/**
 * The click-to-chat address with no recipient and the message as `text`, as in
 * "https://wa.me/?text=Join%20Verlo…". encodeURIComponent leaves exactly the letters, the digits
 * and - _ . ! ~ * ' ( ) as they are and writes everything else as UTF-8 escapes; URLSearchParams
 * would not do (it writes blanks as "+" and escapes "!", "'", "(", ")" and "~").
 */
export function whatsappAddress(clickToChatUrl: string, message: string): string {
  let joiner = '';
  if (!clickToChatUrl.includes('?')) joiner = '?';
  else if (!/[?&]$/.test(clickToChatUrl)) joiner = '&';
  return `${clickToChatUrl}${joiner}text=${encodeURIComponent(message)}`;
}
