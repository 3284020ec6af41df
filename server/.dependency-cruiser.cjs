// The server's layering, checked on every `npm test` (run alone: `npm run layers -w server`).
//
//   a module's routes (TypeBox in and out) → its service (rules, ownership, transactions)
//     → its repository (Kysely, SQL nowhere else)
//   src/lib, src/schedule, src/extraction and src/ocr hold what modules share; they see no module.
//
// Another module's data is reached through that module's service, never its repository.

const ROUTES = '_routes\\.ts$';
const REPOSITORY = '_repository\\.ts$';
const SERVICE = '_service\\.ts$';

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
      name: 'routes-reach-no-repository',
      comment: 'A route calls its service; queries live behind it.',
      severity: 'error',
      from: { path: ROUTES },
      to: { path: REPOSITORY },
    },
    {
      name: 'a-repository-belongs-to-its-module',
      comment: "Another module's rows are read through that module's service.",
      severity: 'error',
      from: { path: '^src/modules/([^/]+)/' },
      to: { path: `^src/modules/[^/]+/[^/]+${REPOSITORY}`, pathNot: '^src/modules/$1/' },
    },
    {
      name: 'repositories-are-the-bottom',
      comment: 'A repository knows the database, not the rules or the routes above it.',
      severity: 'error',
      from: { path: REPOSITORY },
      to: { path: [SERVICE, ROUTES] },
    },
    {
      name: 'services-never-see-routes',
      severity: 'error',
      from: { path: SERVICE },
      to: { path: ROUTES },
    },
    {
      name: 'shared-code-sees-no-module',
      comment: 'The shared libraries are below every module.',
      severity: 'error',
      from: { path: '^src/(lib|schedule|extraction|ocr|ramadan)/' },
      to: { path: '^src/modules/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.json'],
      mainFields: ['types', 'typings', 'module', 'main'],
    },
  },
};
