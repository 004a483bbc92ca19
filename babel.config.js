// Jest runs the modules as CommonJS, without a hook for import(): there an import() is a require in a promise.
// Metro keeps each import() (the web export splits a bundle off at it).
function importAsRequire({types: t}) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), [])
        const required = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments))
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [required]))
      },
    },
  }
}

module.exports = function (api) {
  const jest = api.env('test')
  return {presets: ['babel-preset-expo'], plugins: jest ? [importAsRequire] : []}
}
