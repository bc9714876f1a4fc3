import { contrastRatio } from "../../ui/contrast";
import { color } from "../../ui/tokens";

// Colour pairs only the account screens draw; the shared pairs are held with the tokens.
test.each([
  ["the send-code button's label", color.blueDeep, color.blueWash, 4.5],
  ["the verify link inside the error box", color.blueDeep, color.redWash, 4.5],
])("%s: %s on %s reaches %d:1", (_where, foreground, background, minimum) => {
  expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(minimum);
});
