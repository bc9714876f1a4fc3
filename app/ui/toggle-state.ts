import type { AccessibilityRole, AccessibilityState } from "react-native";

type ToggleRole = Extract<AccessibilityRole, "checkbox" | "radio" | "switch">;

export type ToggleStateProps = {
  accessibilityRole: ToggleRole;
  accessibilityState: AccessibilityState;
  "aria-checked": boolean;
  "aria-disabled"?: boolean;
  disabled?: boolean;
};

/**
 * The role and state of a check box, radio option or switch, in both forms: a device's screen reader
 * reads `accessibilityState`, while the browser build reads only the ARIA attributes. A radio option
 * carries `selected` for the device's reader only: the web's `radio` role does not allow
 * `aria-selected`, and its `aria-checked` already says it.
 */
export function toggleState(role: ToggleRole, checked: boolean, disabled = false): ToggleStateProps {
  const radio = role === "radio";
  return {
    accessibilityRole: role,
    accessibilityState: radio ? { checked, selected: checked, disabled } : { checked, disabled },
    "aria-checked": checked,
    // Pressable's own `disabled` too: on the web it writes `aria-disabled` from that prop alone, over
    // the one given, and a control announced as disabled must not act on a press either.
    ...(disabled ? { "aria-disabled": true, disabled: true } : {}),
  };
}
