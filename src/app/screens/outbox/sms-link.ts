/** An "sms:" address that opens a messaging app with the number and the text filled in. */
export function smsLink(recipient: string, text: string): string {
  return `sms:${recipient.replace(/\D/g, '')}?body=${encodeURIComponent(text)}`;
}
