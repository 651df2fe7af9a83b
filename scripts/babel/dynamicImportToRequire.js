// Babel plugin: `import(x)` becomes a promise of `require(x)`, for packages that load their parts
// with import(). Jest's module runtime cannot run import() without a flag; in the app's bundles it
// keeps music-metadata's parsers inside the ID3 worker's own chunk, which cannot fetch others.
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
};
