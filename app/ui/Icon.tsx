import Feather from "@expo/vector-icons/Feather";
import type { ComponentProps } from "react";
import type { ColorValue } from "react-native";

export type IconName = ComponentProps<typeof Feather>["name"];

type IconProps = {
  name: IconName;
  size?: number;
  color?: ColorValue;
};

/** A glyph of the app's icon font (Feather), addressed by name. */
export function Icon({ name, size = 20, color }: IconProps) {
  return <Feather name={name} size={size} color={color} />;
}
