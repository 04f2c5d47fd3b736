// Jest runs modules as CommonJS without the bundler, and Node refuses a bare `import()` there.
// This turns `import('x')` into a promise of `require('x')`, which is what the phones' bundle
// does too: the module is in the bundle, only its evaluation waits for the first use.
module.exports = function dynamicImportPlugin({ types: t }) {
  return {
    name: 'dynamic-import-to-require',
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
