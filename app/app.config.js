// Completes app.json with what depends on the build: a phone build must know its server.
const { withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

/** Builds meant for patients, as eas.json names them. */
const RELEASE_PROFILES = new Set(['preview', 'production']);
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/**
 * Reminders are local notifications: no push, so no push entitlement to declare. Dose
 * reminders are time-sensitive, so that a Focus lets them through: that level needs its
 * entitlement, without which iOS delivers them as active ones.
 */
const withReminderEntitlements = (config) =>
  withEntitlementsPlist(config, (c) => {
    delete c.modResults['aps-environment'];
    c.modResults['com.apple.developer.usernotifications.time-sensitive'] = true;
    return c;
  });

/**
 * expo-task-manager's plugin declares the `fetch` background mode, which nothing here uses
 * (the periodic refresh is expo-background-task's `processing`); a mode declared and unused
 * is a question at App Review.
 */
const withoutFetchBackgroundMode = (config) =>
  withInfoPlist(config, (c) => {
    const modes = c.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) c.modResults.UIBackgroundModes = modes.filter((m) => m !== 'fetch');
    return c;
  });

/** Why `host` cannot be a release build's API host, or nothing when it can. */
function releaseHostFault(host) {
  const trimmed = host?.trim();
  // Without it a phone would call localhost, which is the phone itself.
  if (!trimmed) return 'must name the API server';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed)) {
    return `must be a host without a scheme (it is always reached over HTTPS), got "${trimmed}"`;
  }
  if (/[/?#@\s]/.test(trimmed)) return `must be a host with an optional port, got "${trimmed}"`;
  const hostname = trimmed.replace(/:\d+$/, '').toLowerCase();
  if (LOOPBACK.has(hostname)) return `must not be this machine, got "${trimmed}"`;
  return undefined;
}

function checkRelease(env, profile) {
  const fault = releaseHostFault(env.EXPO_PUBLIC_API_HOST);
  if (fault) {
    throw new Error(
      `EXPO_PUBLIC_API_HOST ${fault} for a release build (profile ${profile ?? 'local'}).`,
    );
  }
  // The component gallery is for development builds only.
  if (env.EXPO_PUBLIC_DEV_GALLERY === '1') {
    throw new Error(`EXPO_PUBLIC_DEV_GALLERY must not be set for a release build.`);
  }
}

module.exports = ({ config }) => {
  const env = process.env;
  const profile = env.EAS_BUILD_PROFILE;
  const release = RELEASE_PROFILES.has(profile ?? '') || env.KESTA_RELEASE === '1';
  if (release) checkRelease(env, profile);
  // First in the list, so that their changes are applied after the plugins that add what they
  // remove.
  return {
    ...config,
    plugins: [withReminderEntitlements, withoutFetchBackgroundMode, ...(config.plugins ?? [])],
  };
};
