/*
 * Draws an outlined button that gives its label both to the eye and to screen readers, and dims
 * while pressed.
 */
import { Pressable, StyleSheet, Text } from "react-native";
import { color, radius } from "../../ui/tokens";

type CoralOutlineButtonProps = { label: string; onPress: () => void };

/** The hub's secondary button, in the card practice's coral: an outline with the primary button's size. */
export function CoralOutlineButton({ label, onPress }: CoralOutlineButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The surface fill keeps the inside of the outline opaque on a tinted background. Height is a
 * minimum, so a label that wraps to two lines makes the button taller instead of being cut off.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: radius.control,
    borderWidth: 2,
    borderColor: color.coral,
    backgroundColor: color.surface,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.75 },
  label: { color: color.coral, fontSize: 16.5, fontWeight: "700" },
});
