// Babel plugin: drops the bench's render counting (src/screens/player/renderCounter.ts) from a
// build. Every import of a module named renderCounter goes, and with it every statement that
// calls what it imported, so the build holds neither the counter nor a call to it. Anything else
// done with the imported name is refused: it could not be dropped.
module.exports = function stripRenderCounts() {
  return {
    name: 'strip-render-counts',
    visitor: {
      ImportDeclaration(path) {
        if (!/(^|\/)renderCounter$/.test(path.node.source.value)) return;
        for (const specifier of path.node.specifiers) {
          const binding = path.scope.getBinding(specifier.local.name);
          for (const reference of binding ? binding.referencePaths : []) {
            const call = reference.parentPath;
            if (
              call.isCallExpression() &&
              call.node.callee === reference.node &&
              call.parentPath.isExpressionStatement()
            ) {
              call.parentPath.remove();
            } else {
              throw reference.buildCodeFrameError(
                `${specifier.local.name} may only be called as a statement of its own, so that builds can drop it`,
              );
            }
          }
        }
        path.remove();
      },
    },
  };
};
