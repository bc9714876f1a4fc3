/*
 * Starts the HTTP service from the loaded settings and stops it on SIGINT or SIGTERM.
 */
import { serve } from "@hono/node-server";
import { createApp } from "./app";
import { loadConfig } from "./config";

async function main(): Promise<void> {
  const config = loadConfig();
  const { app, close } = await createApp(config);
  const server = serve({ fetch: app.fetch, hostname: config.host, port: config.port }, (info) => {
    const host = info.family === "IPv6" ? `[${info.address}]` : info.address;
    console.log(`Tovan service listening on http://${host}:${info.port} (public URL ${config.publicUrl})`);
  });

  function shutdown(): void {
    // The app's own resources are closed only after the server has finished its open requests,
    // which may still need them.
    server.close(() => {
      void close().finally(() => process.exit(0));
    });
  }
  process.on("SIGINT", shutdown);
  process.on("SIGTERM", shutdown);
}

main().catch((error: unknown) => {
  // A bad setting or an unreachable database: one readable line, not an unhandled rejection's dump.
  console.error(`Tovan service could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
