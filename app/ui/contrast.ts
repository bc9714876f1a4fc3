/** A colour as three 0–255 channels and an opacity. */
type Rgba = { r: number; g: number; b: number; a: number };

function parse(value: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((digit) => digit + digit).join("") : hex[1];
    const [r, g, b] = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
    return { r, g, b, a: 1 };
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(value);
  if (rgb) return { r: Number(rgb[1]), g: Number(rgb[2]), b: Number(rgb[3]), a: rgb[4] === undefined ? 1 : Number(rgb[4]) };
  throw new Error(`"${value}" is not a colour in #rgb, #rrggbb or rgb(a) form.`);
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * The WCAG 2.1 contrast ratio of a foreground over an opaque background (1 to 21). A translucent
 * foreground is first laid over the background, as the screen shows it.
 */
export function contrastRatio(foreground: string, background: string): number {
  const back = parse(background);
  if (back.a !== 1) throw new Error(`The background "${background}" must be opaque.`);
  const front = parse(foreground);
  const over = (top: number, bottom: number) => top * front.a + bottom * (1 - front.a);
  const shown = { r: over(front.r, back.r), g: over(front.g, back.g), b: over(front.b, back.b), a: 1 };
  const [light, dark] = [luminance(shown), luminance(back)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
