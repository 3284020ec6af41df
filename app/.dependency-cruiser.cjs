// The layering of the application, checked on every `npm test` (run alone: `npm run layers -w app`).
//
//   src/app (route files) → src/bootstrap (composition root) → src/features → src/shared
//     → src/core and src/l10n
//   inside a feature: presentation → application → data → domain
//
// Tests (*.test.ts(x)) and the test kits (testing/ folders) may reach anything; production code
// never reaches them.

const TEST = '\\.test\\.tsx?$|/testing/';
const FEATURE = '^src/features/([^/]+)/';
/** A feature's public entries, one layer each. */
const ENTRY = '^src/features/[^/]+/(index|domain|ui)\\.ts$';
/** Inside a feature: `name` is the layer folder. */
const layer = (name) => `^src/features/[^/]+/${name}/`;

/** A rule that applies to production code only. */
const production = (rule) => ({
  ...rule,
  from: { ...rule.from, pathNot: [TEST, ...[rule.from.pathNot ?? []].flat()] },
});

module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'Files import each other in one direction only.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-test-kits-in-production',
      comment: 'Only tests and other test kits use the fakes of the testing folders.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: ['/testing/', '^jest/'] },
    },
    production({
      name: 'routes-are-the-top',
      comment: 'Nothing below the route files imports them.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/app/' },
      to: { path: '^src/app/' },
    }),
    production({
      name: 'routes-show-screens',
      comment: "Route files re-export screens: a feature's presentation or its ui.ts.",
      severity: 'error',
      from: { path: '^src/app/' },
      to: { path: '^src/features/[^/]+/(application|data|domain|providers)/' },
    }),
    production({
      name: 'only-the-composition-root-sees-bootstrap',
      comment: 'Features, shared and core do not reach the composition root.',
      severity: 'error',
      from: { path: '^src/(features|shared|core|l10n)/' },
      to: { path: '^src/bootstrap/' },
    }),
    production({
      name: 'features-meet-through-their-index',
      comment:
        'Another feature is reached only through its public entries: index.ts (its application), domain.ts (its rules), ui.ts (its components).',
      severity: 'error',
      from: { path: FEATURE },
      to: {
        path: '^src/features/',
        pathNot: ['^src/features/$1/', ENTRY],
      },
    }),
    production({
      name: 'the-composition-root-uses-public-indexes',
      comment: 'The composition root wires features through their public entries.',
      severity: 'error',
      from: { path: '^src/bootstrap/' },
      to: { path: '^src/features/', pathNot: ENTRY },
    }),
    ...[
      ['index', '(application|data|providers)'],
      ['domain', 'domain'],
      ['ui', 'presentation'],
    ].map(([entry, layers]) => ({
      name: `${entry}-entry-exports-one-layer`,
      comment: `A feature's ${entry}.ts exports from ${layers} only, so that reaching for one layer brings no other.`,
      severity: 'error',
      from: { path: `^src/features/[^/]+/${entry}\\.ts$` },
      to: { path: '^src/features/', pathNot: layer(layers) },
    })),
    {
      name: 'no-feature-cycles',
      comment: 'Features depend on one another in one direction only (through their index).',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/features/[^/]+$' },
      to: { circular: true },
    },
    production({
      name: 'shared-and-core-never-see-features',
      severity: 'error',
      from: { path: '^src/(shared|core|l10n)/' },
      to: { path: '^src/features/' },
    }),
    production({
      name: 'core-is-below-shared',
      severity: 'error',
      from: { path: '^src/(core|l10n)/' },
      to: { path: '^src/shared/' },
    }),
    production({
      name: 'l10n-is-a-leaf',
      comment: 'The catalogues and their formats stand alone; core/i18n wires them to the store.',
      severity: 'error',
      from: { path: '^src/l10n/' },
      to: { path: '^src/(core|shared|features|bootstrap|app)/' },
    }),
    production({
      name: 'domain-is-plain-typescript',
      comment: 'No React, no state container, no platform, no storage, no client: plain rules.',
      severity: 'error',
      from: { path: layer('domain') },
      to: {
        path: [
          '(^|/)node_modules/(react|react-native|react-dom|jotai|axios|expo[^/]*|@expo/[^/]+|phosphor-react-native)/',
          '^src/core/(state|storage|router|platform|i18n|events)/',
          '^src/core/api/api_client',
          '^src/shared/(ui|widgets)/',
        ],
        // A type (an image file's shape, say) is no dependency at run time.
        dependencyTypesNot: ['type-only'],
      },
    }),
    {
      name: 'domain-never-reaches-ui',
      comment: 'Not even through another feature: what a rule imports, however far, draws nothing.',
      severity: 'error',
      from: { path: layer('domain'), pathNot: TEST },
      to: {
        path: ['^src/features/[^/]+/presentation/', '^src/shared/(ui|widgets)/'],
        reachable: true,
      },
    },
    production({
      name: 'domain-knows-no-data-nor-theme',
      comment: 'Not even for a type: the domain is the bottom of its feature and knows no colours.',
      severity: 'error',
      from: { path: layer('domain') },
      to: { path: [layer('(data|application|presentation|providers)'), '^src/core/theme/'] },
    }),
    production({
      name: 'data-is-below-application',
      comment: 'Repositories know the client and the domain, never notifiers or screens.',
      severity: 'error',
      from: { path: layer('data') },
      to: { path: layer('(application|presentation|providers)') },
    }),
    production({
      name: 'presentation-reads-through-application',
      comment:
        'Screens read and change data through their application layer: no repository, no client.',
      severity: 'error',
      from: { path: layer('presentation') },
      to: {
        path: [layer('(data|providers)'), '^src/core/api/api_client'],
        // A type (a record a repository returns, say) is no reach at run time.
        dependencyTypesNot: ['type-only'],
      },
    }),
    production({
      name: 'application-is-below-presentation',
      severity: 'error',
      from: { path: layer('(application|providers)') },
      to: { path: layer('presentation') },
    }),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Test files stand outside the layering (nothing imports them); the kits they use do not.
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
      mainFields: ['types', 'typings', 'module', 'main'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
