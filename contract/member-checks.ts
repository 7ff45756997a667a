/** Input checks of the member's own data, the same on the phone and in the service. */

/** An ID card number: 15 digits, 18 digits, or 17 digits followed by "X" or "x". */
export function isIdCardNumber(text: string): boolean {
  return /^(?:\d{15}|\d{17}[\dXx])$/.test(text);
}

/** A name for real-name verification holds at least one character above U+0080 (Chinese, as a rule). */
export function hasChineseCharacter(text: string): boolean {
  return Array.from(text).some((c) => c.codePointAt(0)! > 0x80);
}

/** Passwords and pay passwords are 6 to 12 characters long. */
export function passwordLengthFits(password: string): boolean {
  const length = Array.from(password).length;
  return length >= 6 && length <= 12;
}
