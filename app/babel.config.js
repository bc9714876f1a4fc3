// Jest runs the app as CommonJS: there a screen's `import()` becomes a `require` behind a promise (the
// CommonJS transform does so once a file is marked as using dynamic imports). Bundles keep `import()`,
// which Metro turns into a script of its own on the web.
const requireDynamicImports = () => ({
  name: "tovan-require-dynamic-imports",
  pre(file) {
    file.set("@babel/plugin-proposal-dynamic-import", "7.0.0");
  },
});

module.exports = function babelConfig(api) {
  const testing = api.env("test");
  return { presets: ["babel-preset-expo"], plugins: testing ? [requireDynamicImports] : [] };
};
