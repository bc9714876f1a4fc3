import { deviceApiUrl } from "./api-url-rules";
import { readAppExtra } from "./app-config";

/** The service's base address, fixed once at start. */
export const API_URL = deviceApiUrl(readAppExtra().apiUrl);

/** On a device no platform cookie store takes part; the session travels as an explicit Cookie header. */
export const REQUEST_CREDENTIALS: RequestCredentials = "omit";
