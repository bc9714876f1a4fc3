import { createAuthClient } from "better-auth/react";
import { fetchWithDeadline } from "./deadline";
import { emailOtpClient } from "./email-otp-client";
import { API_URL } from "./service-origin";

// In a browser the session cookie is httpOnly in the browser's own jar and travels with every request.
export const authClient = createAuthClient({
  baseURL: API_URL,
  // Sign-in, sign-out and the code requests get the same deadline as every other request.
  fetchOptions: { credentials: "include", customFetchImpl: fetchWithDeadline() },
  plugins: [emailOtpClient()],
});

export type AuthClient = typeof authClient;
