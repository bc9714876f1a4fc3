import type { AccessibilityRole, AccessibilityState } from "react-native";

type ToggleRole = Extract<AccessibilityRole, "checkbox" | "radio" | "switch">;

export type ToggleStateProps = {
  accessibilityRole: ToggleRole;
  accessibilityState: AccessibilityState;
  "aria-checked": boolean;
  "aria-selected"?: boolean;
  "aria-disabled"?: boolean;
};

/**
 * The role and state of a check box, radio option or switch, in both forms: a device's screen reader
 * reads `accessibilityState`, while the browser build reads only the ARIA attributes. A radio option
 * is announced as checked and as selected.
 */
export function toggleState(role: ToggleRole, checked: boolean, disabled = false): ToggleStateProps {
  const radio = role === "radio";
  return {
    accessibilityRole: role,
    accessibilityState: radio ? { checked, selected: checked, disabled } : { checked, disabled },
    "aria-checked": checked,
    ...(radio ? { "aria-selected": checked } : {}),
    ...(disabled ? { "aria-disabled": true } : {}),
  };
}
