// Without this, jest-expo installs a stubbed fetch whose replies have no status.
process.env.EXPO_PUBLIC_USE_RN_FETCH = "1";

const transformed = [
  "(jest-)?react-native",
  "@react-native(-community)?",
  "expo[^/]*",
  "@expo[^/]*/.*",
  "react-navigation",
  "@react-navigation/.*",
  "standard-navigation",
  "react-native-svg",
  "better-auth",
  "@better-auth",
  "@better-fetch",
  "better-call",
  "nanostores",
  "@nanostores",
  "@tovan",
];

// Packages in node_modules outside the list are left untransformed.
module.exports = {
  preset: "jest-expo/android",
  setupFiles: ["<rootDir>/jest.setup.ts"],
  testPathIgnorePatterns: ["/node_modules/", "/dist/"],
  transform: {
    "\\.mjs$": ["babel-jest", { caller: { name: "metro", bundler: "metro", platform: "android" } }],
  },
  transformIgnorePatterns: [`node_modules/(?!(${transformed.join("|")})/)`],
  moduleFileExtensions: ["ts", "tsx", "js", "jsx", "mjs", "cjs", "json"],
};
