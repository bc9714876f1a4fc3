import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";

type WrapTextProps = {
  /** Pieces that each stay whole; a line that runs out of room breaks between them, never inside one. */
  parts: readonly string[];
  /** Ends every piece but the last, so a wrapped line never starts with it (" · ", a blank, or nothing). */
  joiner?: string;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** A heading is named by its whole text, as one. */
  heading?: boolean;
  testID?: string;
};

/**
 * A line of text that, in large text or on a narrow phone, wraps between its pieces ("小明的" then
 * "今日任务", not "小明的今日任" then "务"). The pieces are grouped, so a reader takes them as one text.
 */
export function WrapText({ parts, joiner = "", textStyle, style, heading = false, testID }: WrapTextProps) {
  const whole = parts.join(joiner);
  return (
    <View
      testID={testID}
      accessible
      {...(heading ? { accessibilityRole: "header" as const, accessibilityLabel: whole } : {})}
      style={[styles.row, style]}
    >
      {parts.map((part, index) => (
        <Text key={index} style={textStyle}>
          {index < parts.length - 1 ? `${part}${joiner}` : part}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: "row", flexWrap: "wrap", alignItems: "baseline" } });
