import { expoClient } from "@better-auth/expo/client";
import { createAuthClient } from "better-auth/react";
import * as secureStore from "../platform/secure-store";
import { fetchWithDeadline } from "./deadline";
import { emailOtpClient } from "./email-otp-client";
import { API_URL } from "./service-origin";

/** The session client: the session lives in the secure store under the prefix "tovan". */
export const authClient = createAuthClient({
  baseURL: API_URL,
  // Sign-in, sign-out and the session read get the same deadline as every other request.
  fetchOptions: { customFetchImpl: fetchWithDeadline() },
  plugins: [
    expoClient({
      scheme: "tovan",
      storagePrefix: "tovan",
      storage: {
        getItem: secureStore.getItem,
        setItem: secureStore.setItem,
        getItemAsync: secureStore.getItemAsync,
        setItemAsync: secureStore.setItemAsync,
      },
    }),
    emailOtpClient(),
  ],
});

/** The stored session cookie ("name=value"), or empty when signed out. */
export function readSessionCookie(): Promise<string> {
  return authClient.getCookie();
}

/** The direct session query. */
export function querySession(): ReturnType<typeof authClient.getSession> {
  return authClient.getSession();
}

/** The session client. The Android bundle is whole, so it is there from the start. */
export function loadAuthClient(): Promise<typeof authClient> {
  return Promise.resolve(authClient);
}

/** The observed session: `data`, `isPending`, `refetch`. */
export const useObservedSession = authClient.useSession;

/** The session client reads the session again by itself after a sign-in, a sign-out or a checked code. */
export async function sessionChanged(): Promise<void> {}
