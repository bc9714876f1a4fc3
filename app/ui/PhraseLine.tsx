import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";

const SEPARATOR = " · ";

/** "第 1 周 第 1 天 · 一次只做一项" → ["第 1 周 第 1 天 ·", "一次只做一项"]: each dot stays with its phrase. */
export function phrases(text: string): string[] {
  const parts = text.split(SEPARATOR);
  return parts.map((part, index) => (index < parts.length - 1 ? `${part} ·` : part)).filter((part) => part.trim() !== "");
}

type PhraseLineProps = {
  /** A line whose phrases are parted by " · ", or the phrases themselves (one sentence: joined as they stand). */
  text: string | readonly string[];
  textStyle?: StyleProp<TextStyle>;
  /** Where the phrases gather on a line: at its start (default) or, for a value column, at its end. */
  align?: "start" | "end";
  style?: StyleProp<ViewStyle>;
  /**
   * One stop for a device's screen reader (default). Off inside a button or a labelled tile: there a
   * stop of its own would split what the reader says of the control.
   */
  oneStop?: boolean;
};

/**
 * A line of "·"-separated phrases that wraps between phrases rather than inside them, so a narrow
 * screen or large text never splits "第 1 周" or "2016年8月" across two lines; a phrase longer than the
 * whole line still wraps inside itself.
 */
export function PhraseLine({ text, textStyle, align = "start", style, oneStop = true }: PhraseLineProps) {
  const dotted = typeof text === "string";
  const parts = dotted ? phrases(text) : text;
  return (
    <View
      accessible={oneStop}
      accessibilityLabel={oneStop ? (dotted ? text : text.join("")) : undefined}
      style={[styles.line, dotted && styles.spaced, align === "end" && styles.end, style]}
    >
      {parts.map((phrase, index) => (
        <Text key={index} style={[styles.phrase, textStyle]}>
          {phrase}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: "row", flexWrap: "wrap" },
  // Stands for the blank after each "·".
  spaced: { columnGap: 4 },
  end: { justifyContent: "flex-end" },
  phrase: { flexShrink: 1, maxWidth: "100%" },
});
