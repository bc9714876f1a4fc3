import { browserApiUrl } from "./api-url-rules";
import { readAppExtra } from "./app-config";

function pageOrigin(): string {
  return typeof window !== "undefined" && window.location ? window.location.origin : "";
}

/** The web build is served by the service itself, so the page's origin is the service. */
export const API_URL = browserApiUrl(readAppExtra().apiUrl, pageOrigin());

/** A browser forbids scripts to set Cookie; the session cookie rides in the browser's own jar. */
export const REQUEST_CREDENTIALS: RequestCredentials = "include";
