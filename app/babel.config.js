// Under Jest a screen's `import()` answers as Metro's does on Android, where the whole app is one
// bundle: a promise that also carries the module, already evaluated, in `_result`. Bundles keep
// `import()`, which Metro turns into a script of its own on the web. Libraries keep theirs as well: their
// optional imports (better-auth's of expo-network) are meant to fail quietly under Jest.
const importLikeOneBundle = ({ types: t, template }) => {
  const build = template.expression("((m) => Object.assign(Promise.resolve(m), { _result: m }))(require(SOURCE))");
  return {
    name: "tovan-import-like-one-bundle",
    visitor: {
      CallExpression(path, state) {
        if (ours(state) && t.isImport(path.node.callee)) path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
      ImportExpression(path, state) {
        if (ours(state)) path.replaceWith(build({ SOURCE: path.node.source }));
      },
    },
  };
};

const ours = (state) => !/[\\/]node_modules[\\/]/.test(state.filename ?? "");

module.exports = function babelConfig(api) {
  const testing = api.env("test");
  return { presets: ["babel-preset-expo"], plugins: testing ? [importLikeOneBundle] : [] };
};
