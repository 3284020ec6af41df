/**
 * The text of an instant as the app sends it: UTC with "Z", from the device clock alone. The
 * device's zone rules play no part, so a phone with old zone data or abroad still sends the
 * moment it means; the server places it on the patient's clock.
 */
export function toInstantText(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return date.toISOString();
}
