/**
 * The account name of a phone number: the dial code followed by the typed text read as a whole
 * decimal number. Reading skips leading blanks, takes one optional sign and the digits after
 * it; the rest is ignored, so leading zeros vanish and only the first group of a number typed
 * with blanks counts. A "-" sign is kept, a "+" is not. An empty field reads as 0.
 * The digits are composed as text, so numbers of any length stay exact.
 */
export function composePhoneNumber(dialCode: string, typed: string): string {
  if (typed === '') return dialCode + '0';
  const match = /^\s*([+-]?)(\d*)/.exec(typed);
  const sign = match?.[1] ?? '';
  const digits = (match?.[2] ?? '').replace(/^0+(?=\d)/, '');
  if (!digits) return dialCode;
  return dialCode + (sign === '-' && digits !== '0' ? '-' : '') + digits;
}

/** The phone field counts as valid when more than 3 characters are typed and a number was read. */
export function phoneNumberIsValid(typed: string): boolean {
  return typed.length > 3 && /^\s*[+-]?\d/.test(typed);
}
