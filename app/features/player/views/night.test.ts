// The night palette's text colours against the night page and its panels, where the player draws them.
import { contrastRatio } from "../../../ui/contrast";
import { color } from "../../../ui/tokens";
import { night } from "./night";

const BACKGROUNDS = { page: color.nightDeep, panel: night.panel } as const;

test.each([
  ["text", night.text, 4.5],
  ["muted", night.muted, 4.5],
  ["faint", night.faint, 4.5],
  ["accent", night.accent, 4.5],
])("%s text reads on the page and the panels", (_name, foreground, least) => {
  for (const background of Object.values(BACKGROUNDS)) expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(least);
});
