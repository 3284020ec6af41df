export const OTP_LENGTH = 6;

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/**
 * The digits of a typed or pasted text, in order, at most six. Arabic keyboards type
 * Arabic-Indic digits: they count as the same digits, sent as ASCII.
 */
export function filterCode(text: string): string {
  let digits = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (ch >= '0' && ch <= '9') digits += ch;
    else if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) {
      digits += String(code - ARABIC_INDIC_ZERO);
    } else if (code >= EXTENDED_ARABIC_INDIC_ZERO && code <= EXTENDED_ARABIC_INDIC_ZERO + 9) {
      digits += String(code - EXTENDED_ARABIC_INDIC_ZERO);
    }
    if (digits.length === OTP_LENGTH) break;
  }
  return digits;
}
