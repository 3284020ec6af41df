// Completes app.json with what depends on the build: a phone build must know its server.
const { withEntitlementsPlist } = require('expo/config-plugins');

/** Builds meant for patients, as eas.json names them. */
const RELEASE_PROFILES = new Set(['preview', 'production']);

/** Reminders are local notifications: no push, so no push entitlement to declare. */
const withoutPushEntitlement = (config) =>
  withEntitlementsPlist(config, (c) => {
    delete c.modResults['aps-environment'];
    return c;
  });

module.exports = ({ config }) => {
  const profile = process.env.EAS_BUILD_PROFILE;
  const release = RELEASE_PROFILES.has(profile ?? '') || process.env.KESTA_RELEASE === '1';
  if (release && !process.env.EXPO_PUBLIC_API_HOST?.trim()) {
    // Without it a phone would call localhost, which is the phone itself.
    throw new Error(
      `EXPO_PUBLIC_API_HOST must name the API server for a release build (profile ${profile ?? 'local'}).`,
    );
  }
  // First in the list, so its change is applied after the notifications plugin has added it.
  return { ...config, plugins: [withoutPushEntitlement, ...(config.plugins ?? [])] };
};
