/**
 * French typography, applied to every French text as its catalogue is read, so that a text added
 * later follows it too: a no-break space before ":" and inside « », a narrow one before ";", "?"
 * and "!", and one apostrophe. The apostrophe kept is the straight one, the one patients type,
 * so that what they search or copy matches what they read.
 */
const NBSP = '\u00a0';
const NNBSP = '\u202f';
// A mark closes a word when a space or the end follows; "08:00", "https://" and "{{a}}" are left.
const BEFORE_COLON = /(\S)[ \u00a0\u202f]?:(?=\s|$)/gu;
const BEFORE_TALL = /(\S)[ \u00a0\u202f]?([;?!])(?=\s|$|["»)])/gu;
const OPENING_QUOTE = /«[ \u00a0\u202f]?/gu;
const CLOSING_QUOTE = /[ \u00a0\u202f]?»/gu;

export function frenchTypography(text: string): string {
  return text
    .replace(/[\u2019\u02bc]/gu, "'")
    .replace(BEFORE_COLON, `$1${NBSP}:`)
    .replace(BEFORE_TALL, `$1${NNBSP}$2`)
    .replace(OPENING_QUOTE, `«${NBSP}`)
    .replace(CLOSING_QUOTE, `${NBSP}»`);
}

/** Whether a French text already follows those rules: what the catalogue test checks. */
export function followsFrenchTypography(text: string): boolean {
  return frenchTypography(text) === text;
}
