import { StyleSheet } from "react-native";
import { color, radius } from "../../ui/tokens";

/** The outdoor minutes field, as the log and the timer's confirmation both show it. */
export const minutesInputStyles = StyleSheet.create({
  input: {
    flex: 1,
    // A web text field is as wide as its size attribute unless allowed to shrink.
    minWidth: 0,
    minHeight: 48,
    borderRadius: radius.chip,
    borderWidth: 1.5,
    borderColor: color.lineStrong,
    backgroundColor: color.surface,
    paddingHorizontal: 14,
    fontSize: 15,
    color: color.ink,
  },
});
