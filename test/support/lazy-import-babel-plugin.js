// Screen tests run the route tree in Jest, which cannot run `import()` in its CommonJS
// modules. The pages that the app's navigation loads on demand are required instead, still
// asynchronously, so that a route shows its pending state first as it does in the app. Only
// the files named by `include` are rewritten; other `import()` calls stay as they are.
module.exports = function lazyImportPlugin({ types: t }) {
  return {
    name: 'lazy-import-as-require',
    visitor: {
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import') return;
        const file = (state.filename ?? '').split('\\').join('/');
        const include = state.opts.include ?? [];
        if (!include.some((folder) => file.includes(folder))) return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const later = t.arrowFunctionExpression([], required);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [later],
          ),
        );
      },
    },
  };
};
