/**
 * "à jeun" in each language the patient may write or read it in: French (with or without its
 * accent), English and Arabic.
 */
const FASTING = /(?:^|[\s,;(])[àa]\s+jeun\b|\bfasting\b|empty stomach|معدة فارغة|على الريق/i;

/** Whether a text says the medication is taken on an empty stomach. */
export function saysFasting(text: unknown): boolean {
  return typeof text === 'string' && FASTING.test(text);
}
