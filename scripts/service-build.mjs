// Compiles the service, with the care rules it imports, to one JavaScript module that plain `node`
// runs: service/dist/main.js. Packages from node_modules stay imports (they are installed in production
// too); the care rules are TypeScript sources, so they are compiled in.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { build } from "esbuild";
import { SERVICE_DIST, SERVICE_ENTRY } from "./service-paths.mjs";
import { ROOT } from "./web-build.mjs";

const BUNDLED_PACKAGES = new Set(["@tovan/care-rules"]);

/** Leaves every bare import but the bundled workspaces to node's resolution at run time. */
const externalPackages = {
  name: "external-packages",
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, (args) => {
      const name = args.path.startsWith("@") ? args.path.split("/").slice(0, 2).join("/") : args.path.split("/")[0];
      return BUNDLED_PACKAGES.has(name) ? undefined : { path: args.path, external: true };
    });
  },
};

export async function buildService() {
  rmSync(SERVICE_DIST, { recursive: true, force: true });
  await build({
    entryPoints: [join(ROOT, "service", "src", "main.ts")],
    outfile: SERVICE_ENTRY,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    // `npm run serve` runs node with --enable-source-maps: a stack trace names the source lines.
    sourcemap: true,
    sourcesContent: false,
    logLevel: "warning",
    plugins: [externalPackages],
    tsconfig: join(ROOT, "service", "tsconfig.json"),
  });
}
