/** What the phone-number input holds at a moment. */
export interface PhoneEntry {
  /** The national digits as typed and formatted, without the dial code shown beside them. */
  text: string;
  /** Whether the number is valid by the numbering rules of the selected country. */
  valid: boolean;
  /** The whole number in E.164 ("+", dial code, national number, no blanks); empty when none. */
  number: string;
}

export const EMPTY_PHONE_ENTRY: PhoneEntry = { text: '', valid: false, number: '' };

/** A number may be passed on only while the field holds one that the selected country accepts. */
export function phoneAccepted(entry: PhoneEntry): boolean {
  return entry.text.trim() !== '' && entry.valid && entry.number !== '';
}
