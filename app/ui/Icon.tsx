import Feather from "@expo/vector-icons/Feather";
import type { ComponentProps } from "react";
import type { ColorValue } from "react-native";

export type IconName = ComponentProps<typeof Feather>["name"];

export type IconProps = {
  name: IconName;
  size?: number;
  color?: ColorValue;
  /** What the glyph says, for a glyph that stands alone; without one it is decoration and hidden from the reader. */
  label?: string;
};

/**
 * A glyph of the app's icon font (Feather), addressed by name. Its size is the caller's, whatever the
 * device's text size: glyphs sit in fixed badges that a grown glyph would overflow.
 */
export function Icon({ name, size = 20, color, label }: IconProps) {
  if (label) return <Feather name={name} size={size} color={color} allowFontScaling={false} role="img" aria-label={label} />;
  return (
    <Feather
      name={name}
      size={size}
      color={color}
      allowFontScaling={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}
