/**
 * The browser has no back button of its own to catch (its history back pops the route, which the
 * screens' own leave guards see). Subscribing to react-native-web's stand-in would only log an error.
 */
export function onHardwareBack(_handler: () => boolean | void): () => void {
  return () => undefined;
}
