import type { TextStyle, ViewStyle } from "react-native";

// Insertion order is part of the contract: cssVariables() emits colours in this order.
// Text and control colours are as light as they can be while text keeps 4.5:1 (controls' edges and
// meaningful glyphs 3:1) on the backgrounds they stand on; tokens.test.ts holds the pairs.
export const color = {
  bg: "#f2f7fb",
  surface: "#ffffff",
  ink: "#17324a",
  inkSecondary: "#506b82",
  inkTertiary: "#546f84",
  inkFaint: "#54718b",
  line: "#e4edf5",
  lineStrong: "#7b8fa2",
  lineFaint: "#b9cede",
  blue: "#1d69b5",
  blueDeep: "#17528e",
  blueMid: "#2b6ba8",
  blueWash: "#dcebf7",
  blueTint: "#eef3f8",
  blueGhost: "#f0f7ff",
  yellow: "#ffd23e",
  yellowSoft: "#ffe08a",
  amber: "#c77f17",
  amberDeep: "#966800",
  amberWash: "#fff8e6",
  amberTint: "#fff3d6",
  green: "#288556",
  greenDeep: "#1c7a4c",
  greenWash: "#e8f6ee",
  greenTint: "#f2fbf6",
  red: "#c53636",
  coral: "#d82540",
  redWash: "#fdeaea",
  night: "#17324a",
  nightDeep: "#123a5e",
  nightPanel: "#1d3450",
  nightConsole: "#1d2b3a",
  nightGlowBlue: "rgba(94,168,235,.35)",
  nightGlowYellow: "rgba(255,210,62,.18)",
} as const;

export type ColorToken = keyof typeof color;

/** Darker edge under yellow controls. */
export const YELLOW_EDGE = "#d9ab13";
/** Darker edge under the danger button. */
export const DANGER_EDGE = "#a32e2e";

export const radius = {
  card: 24,
  cardSm: 20,
  control: 18,
  controlSm: 16,
  chip: 14,
  tile: 13,
  pill: 999,
} as const;

export const shadow = {
  card: "0 4px 14px rgba(23,50,74,.06)",
  raised: "0 8px 24px rgba(23,50,74,.08)",
  floating: "0 2px 8px rgba(23,50,74,.08)",
  hardBlue: `0 5px 0 ${color.blueDeep}`,
  hardYellow: `0 5px 0 ${YELLOW_EDGE}`,
} as const;

export const font = {
  ui: "'PingFang SC','Microsoft YaHei',system-ui,sans-serif",
  numeric: "'Nunito','PingFang SC',system-ui,sans-serif",
} as const;

export const spacing = {
  pagePadding: 20,
  cardPadding: 22,
  gap: 10,
  gapLg: 14,
} as const;

const shadowCard: ViewStyle = {
  shadowColor: "#17324a",
  shadowOpacity: 0.06,
  shadowRadius: 14,
  shadowOffset: { width: 0, height: 4 },
  elevation: 3,
};

const shadowRaised: ViewStyle = {
  shadowColor: "#17324a",
  shadowOpacity: 0.08,
  shadowRadius: 24,
  shadowOffset: { width: 0, height: 8 },
  elevation: 6,
};

export const theme = { color, radius, shadowCard, shadowRaised } as const;

export const textStyles = {
  numeric: { fontWeight: "800", color: color.ink },
  body: { fontSize: 14, fontWeight: "400", color: color.ink, lineHeight: 21 },
  muted: { fontSize: 12.5, fontWeight: "400", color: color.inkSecondary, lineHeight: 19 },
  faint: { fontSize: 11.5, fontWeight: "400", color: color.inkTertiary, lineHeight: 17 },
  cardTitle: { fontSize: 17, fontWeight: "700", color: color.ink },
} as const satisfies Record<string, TextStyle>;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The tokens as a style-sheet block, so a web page of the service can share them. */
export function cssVariables(): string {
  const radii: Array<[string, number]> = [
    ["card", radius.card],
    ["card-sm", radius.cardSm],
    ["control", radius.control],
    ["control-sm", radius.controlSm],
    ["chip", radius.chip],
    ["pill", radius.pill],
  ];
  const declarations = [
    ...Object.entries(color).map(([name, value]) => `--c-${kebab(name)}: ${value};`),
    ...radii.map(([name, value]) => `--radius-${name}: ${value}px;`),
    ...Object.entries(shadow).map(([name, value]) => `--shadow-${kebab(name)}: ${value};`),
    ...Object.entries(font).map(([name, value]) => `--font-${kebab(name)}: ${value};`),
  ];
  return [":root {", ...declarations.map((line) => `  ${line}`), "}"].join("\n");
}
