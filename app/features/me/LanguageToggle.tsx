/*
 * Draws the language choice as two radio options side by side. It keeps no state: the caller
 * passes the current language and gets the pressed code through onChange, and the selection moves
 * when a new language prop comes back.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { color, radius } from "../../ui/tokens";
import { toggleState } from "../../ui/toggle-state";
import type { Language } from "../language/language-choice";

/**
 * Each label is written in its own language and is not translated, so readers can find theirs
 * whichever language is on.
 */
const OPTIONS: ReadonlyArray<{ code: Language; label: string }> = [
  { code: "zh", label: "中文" },
  { code: "en", label: "EN" },
];

type LanguageToggleProps = { language: Language; onChange: (code: Language) => void };

/** Two options as a radio group; pressing the selected one reports it again. */
export function LanguageToggle({ language, onChange }: LanguageToggleProps) {
  return (
    <View testID="language-toggle" role="radiogroup" aria-label="语言 Language" style={styles.group}>
      {OPTIONS.map((option) => {
        // With language "en", the first option gives false and the second true. The result drives
        // both the accessibility state and the colours.
        const selected = option.code === language;
        return (
          // Named by its own text.
          <Pressable
            key={option.code}
            {...toggleState("radio", selected)}
            onPress={() => onChange(option.code)}
            style={[styles.option, selected && styles.selected]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: "row", backgroundColor: color.blueTint, borderRadius: radius.pill, padding: 2 },
  option: { minWidth: 52, minHeight: 44, borderRadius: radius.pill, alignItems: "center", justifyContent: "center", paddingHorizontal: 14 },
  selected: { backgroundColor: color.blue },
  label: { fontSize: 13, fontWeight: "700", color: color.inkSecondary },
  selectedLabel: { color: "#fff" },
});
