/*
 * Signs in through the real controller against faked routes and checks which zone the patient
 * clock then uses. The zone travels from the login answer's user into the session state, whose
 * subscriber in AuthController passes it to setPatientZone.
 */
import { notifierOf } from '@/core/state/store';
import { patientDayOf, patientZone } from '@/core/time/patient_clock';
import { fakeApi, sessionJson, startDevice, userJson } from '@/shared/testing/auth_test_kit';
import { AuthController } from './auth_controller';

async function signIn(timeZone: unknown) {
  const { store } = await startDevice();
  fakeApi(store, {
    'POST /auth/login': { data: sessionJson({ user: userJson({ timeZone }) }) },
    'POST /auth/logout': { status: 204 },
  });
  const auth = notifierOf(store, AuthController);
  await auth.login('amina@example.com', 'secret');
  return auth;
}

describe("the patient's clock", () => {
  // Paris is not among the bundled rules and is accepted through Intl. Intl throws on
  // Mars/Olympus, so the default stands, as it does for null.
  it.each([
    ['Europe/Paris', 'Europe/Paris'],
    [null, 'Africa/Casablanca'],
    ['Mars/Olympus', 'Africa/Casablanca'],
  ])('follows the zone the server keeps (%s)', async (zone, expected) => {
    await signIn(zone);
    expect(patientZone()).toBe(expected);
  });

  it('reads the day in that zone, and goes back to Casablanca at sign-out', async () => {
    const auth = await signIn('Asia/Tokyo');
    // 20:00 UTC is already the next day in Tokyo.
    const late = new Date(Date.UTC(2026, 2, 2, 20, 0));
    expect(patientDayOf(late).getDate()).toBe(3);
    await auth.logout();
    expect(patientZone()).toBe('Africa/Casablanca');
    // Casablanca is at most an hour east of UTC, so 20:00 UTC still falls on the 2nd there.
    expect(patientDayOf(late).getDate()).toBe(2);
  });
});
