// Layers, top to bottom: entry → route → ui → controller → webservice, database, util →
// framework, platform → core. Imports point down only; a new feature folder needs no new rule.
const TEST = '(\\.test\\.tsx?$|_fixture\\.tsx?$|^src/test_setup_\\w+\\.ts$)';
/**
 * Builds one error rule: a module whose path matches `from` may not import one whose path matches
 * `to`. Both are regular expressions, so `^` keeps them at the repository root. TEST exempts the
 * importing side only: src/route/a.ts importing src/entry/b.ts is an error, while
 * src/route/a.test.ts may do so.
 */
const upward = (name, from, to, comment) => ({ name, comment, severity: 'error', from: { path: from, pathNot: TEST }, to: { path: to } });

// The layer rules are a deny list: a new top-level layer under src/ is held in place only once its
// name is added to the `from` and `to` patterns. The negative lookaheads open single files, so a
// view may import src/route/route_names.ts but no other route file except route_arguments.ts. A
// loop counts as circular only when none of its imports is type-only, yet tsPreCompilationDeps
// keeps type-only imports in the graph, so the layer rules still apply to them.
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', comment: 'Modules import each other: break the loop (an event, a leaf module, a method the other side calls).', from: { path: '^(src|dev-backend)/' }, to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } } },
    upward('route-not-up', '^src/route/', '^src/entry/', 'The route table is below the entry.'),
    upward('ui-not-up', '^src/ui/', '^src/(entry|route/(?!route_names\\.ts$|route_arguments\\.ts$))', 'Views name routes through route_names only.'),
    upward('ui-through-controller', '^src/ui/', '^src/((webservice|database|platform)/|framework/app_services\\.ts$)', 'A view asks its controller; it never calls the REST client, the database or a device port.'),
    upward('controller-not-up', '^src/controller/', '^src/(entry|ui|route/(?!route_names\\.ts$|route_arguments\\.ts$))', 'Controllers navigate by route name and never import views or the route table.'),
    upward('services-not-up', '^src/(webservice|database|util)/', '^src/(entry|route|ui|controller)/', 'Services, storage and utilities sit below the controllers.'),
    upward('database-not-webservice-up', '^src/webservice/', '^src/database/', 'Records that an answer and a local table share live in webservice/model; the database imports them, never the reverse.'),
    upward('base-not-up', '^src/(framework|platform)/', '^src/(entry|route|ui|controller|webservice|database|util)/', 'The framework and the device ports know no feature.'),
    upward('platform-not-framework', '^src/platform/', '^src/framework/', 'Device ports are below the framework.'),
    upward('core-is-leaf', '^src/core/', '^src/(?!core/)', 'core/ holds types and pure helpers that import nothing of the app.'),
    { name: 'no-fixture-in-product', severity: 'error', comment: 'Product code never imports a fixture or a test helper.', from: { path: '^src/', pathNot: TEST }, to: { path: '(_fixture\\.tsx?$|\\.test\\.tsx?$|^dev-backend/|^e2e/)' } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'], extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
