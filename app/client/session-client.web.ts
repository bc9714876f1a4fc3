import { emailOTPClient } from "better-auth/client/plugins";
import { createAuthClient } from "better-auth/react";
import { API_URL } from "./service-origin";

// In a browser the session cookie is httpOnly in the browser's own jar and travels with every request.
export const authClient = createAuthClient({
  baseURL: API_URL,
  fetchOptions: { credentials: "include" },
  plugins: [emailOTPClient()],
});

/** Scripts cannot read or send the browser's session cookie, so there is never one to add by hand. */
export async function readSessionCookie(): Promise<string> {
  return "";
}
