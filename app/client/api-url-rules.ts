/** The Android emulator's alias for the loopback interface of the machine running it. */
export const EMULATOR_API_URL = "http://10.0.2.2:3000";

// The address a developer's machine gives its own service; inside the emulator it means the emulator.
const HOST_LOOPBACK_URL = "http://127.0.0.1:3000";

/** The service address on a device: the configured one, with the host's loopback mapped for the emulator. */
export function deviceApiUrl(configured: string | undefined): string {
  const address = withoutTrailingSlash(configured);
  if (!address || address === HOST_LOOPBACK_URL) return EMULATOR_API_URL;
  return address;
}

/** The service address in a browser: the configured one, else the origin the page was served from. */
export function browserApiUrl(configured: string | undefined, pageOrigin: string): string {
  return withoutTrailingSlash(configured) || pageOrigin;
}

// Paths are appended as they are ("/api/..."), so a configured "https://host/" must not give "//api".
function withoutTrailingSlash(address: string | undefined): string {
  return (address ?? "").trim().replace(/\/+$/, "");
}
