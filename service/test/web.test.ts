/*
 * Serves a small temporary web build through a real service and fetches paths from it. Files in
 * the build come back as they are, other page paths get index.html with status 200, and unknown
 * API paths stay JSON errors.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databases, startService, type StartedService } from "./harness";

describe("serving the web build", () => {
  let service: StartedService;
  let webDir: string;
  beforeAll(async () => {
    webDir = await fs.mkdtemp(path.join(os.tmpdir(), "tovan-web-"));
    await fs.mkdir(path.join(webDir, "assets"));
    await fs.writeFile(path.join(webDir, "index.html"), "<!doctype html><title>Tovan</title>");
    await fs.writeFile(path.join(webDir, "assets", "app.js"), "console.log(1)");
    // Lies beside the build directory, one level above its root, so a path that climbs out of the
    // build would reach it.
    await fs.writeFile(path.join(path.dirname(webDir), "tovan-outside.txt"), "secret");
    service = await startService({ database: databases[0], env: { TOVAN_WEB_DIR: webDir } });
  });
  afterAll(async () => {
    await service?.close();
    await fs.rm(webDir, { recursive: true, force: true });
  });

  // The encoded slashes in the last row are sent as written; decoded, they lead from assets up
  // past the build's root to the outside file. The answer must be index.html instead.
  it.each([
    ["/", "text/html", "<title>Tovan</title>"],
    ["/assets/app.js", "javascript", "console.log(1)"],
    ["/login", "text/html", "<title>Tovan</title>"],
    ["/(tabs)/report?x=1", "text/html", "<title>Tovan</title>"],
    ["/%2e%2e/tovan-outside.txt", "text/html", "<title>Tovan</title>"],
    ["/assets/..%2f..%2ftovan-outside.txt", "text/html", "<title>Tovan</title>"],
  ])("GET %s", async (url, type, content) => {
    const response = await fetch(service.url + url);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain(type);
    const text = await response.text();
    expect(text).toContain(content);
    expect(text).not.toContain("secret");
  });

  // Without this exception a mistyped API call would get the HTML page and a 200.
  it("keeps unknown /api paths as JSON 404s", async () => {
    const reply = await service.request("GET", "/api/unknown");
    expect(reply).toMatchObject({ status: 404, body: { code: "NOT_FOUND" } });
  });
});
