// `npm run build`: the production build: the service compiled to service/dist, the web app exported
// to app/dist. `npm run serve` then runs it with plain node.
import { relative } from "node:path";
import { buildService } from "./service-build.mjs";
import { SERVICE_ENTRY } from "./service-paths.mjs";
import { ROOT, WEB_DIR, buildWeb } from "./web-build.mjs";

console.log("Compiling the service …");
await buildService();
buildWeb({ force: true });
console.log(`Built ${relative(ROOT, SERVICE_ENTRY)} and ${relative(ROOT, WEB_DIR)}. Start it with: npm run serve`);
