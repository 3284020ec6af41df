// The build configuration, read as `expo` reads it for a build.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../../app.config.js') as (input: { config: object }) => {
  plugins: unknown[];
};

/**
 * A shallow copy taken before any case runs: build() replaces process.env as a whole, so putting a
 * fresh copy back keeps one case's variables out of the next.
 */
const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

function build(env: Record<string, string>) {
  // The case's variables come last and so win: the development case overrides the production
  // profile set here. Since the machine's own variables are kept, the "no host" case holds only
  // where EXPO_PUBLIC_API_HOST is not already set.
  process.env = { ...saved, EAS_BUILD_PROFILE: 'production', ...env };
  return appConfig({ config: { plugins: ['expo-router'] } });
}

test.each([
  ['no host', {}, /must name the API server/],
  ['a scheme', { EXPO_PUBLIC_API_HOST: 'https://api.kesta.ma' }, /without a scheme/],
  ['localhost', { EXPO_PUBLIC_API_HOST: 'localhost:8080' }, /must not be this machine/],
  ['a loopback address', { EXPO_PUBLIC_API_HOST: '127.0.0.1' }, /must not be this machine/],
  ['a path', { EXPO_PUBLIC_API_HOST: 'api.kesta.ma/api' }, /a host with an optional port/],
  [
    'the component gallery',
    { EXPO_PUBLIC_API_HOST: 'api.kesta.ma', EXPO_PUBLIC_DEV_GALLERY: '1' },
    /EXPO_PUBLIC_DEV_GALLERY/,
  ],
])('a release build with %s is refused', (_name, env, message) => {
  expect(() => build(env)).toThrow(message);
});

test('a release build for a named host passes; a development build needs nothing', () => {
  // One plugin goes in and three must come out.
  expect(build({ EXPO_PUBLIC_API_HOST: 'api.kesta.ma:8443' }).plugins).toHaveLength(3);
  expect(() => build({ EAS_BUILD_PROFILE: 'development' })).not.toThrow();
});
