// The captions' three tones, from the host's caption colours or from the calendar's own.

/** Private: one sRGB channel (0 to 255) as linear light. */
function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** Private: an ARGB colour laid over an opaque one, as the screen shows it. */
function over(color: number, below: number): [number, number, number] {
  const alpha = (color >>> 24) / 255;
  return [16, 8, 0].map((shift) => {
    const top = (color >>> shift) & 0xff;
    const under = (below >>> shift) & 0xff;
    return top * alpha + under * (1 - alpha);
  }) as [number, number, number];
}

/** Private: the relative luminance of an opaque colour given as its three channels. */
function luminance([red, green, blue]: readonly number[]): number {
  return 0.2126 * linear(red ?? 0) + 0.7152 * linear(green ?? 0) + 0.0722 * linear(blue ?? 0);
}

const WHITE = 0xffffffff;

/**
 * The contrast ratio (1 to 21) of a text colour on a background, both ARGB: the background is
 * laid over white (a clear calendar shows the page, white by default), the text over that.
 */
export function contrastRatio(text: number, background: number): number {
  const [red, green, blue] = over(background, WHITE);
  const opaqueBackground =
    (0xff << 24) | (Math.round(red) << 16) | (Math.round(green) << 8) | Math.round(blue);
  const a = luminance(over(text, opaqueBackground >>> 0));
  const b = luminance([red, green, blue]);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The contrast small text needs to be read, as WCAG's level AA asks. */
export const READABLE_CONTRAST = 4.5;

/** The calendar's colours the caption tones fall back on, and the host's caption colours. */
export interface CaptionColorSources {
  readonly backgroundColor: number;
  readonly dayTextColor: number;
  readonly rangeColor: number;
  readonly captionTextColor: number | null;
  readonly captionAccentColor: number | null;
}

/** The three tones as ARGB colours. */
export interface CaptionToneColors {
  readonly plain: number;
  readonly accent: number;
  readonly muted: number;
}

/**
 * The tones: plain is the host's caption text colour, else the day text colour; accent the host's
 * accent, else the range colour where it reads on the background, else the day text colour; muted
 * is plain at 70 % of its opacity.
 */
export function captionToneColors(sources: CaptionColorSources): CaptionToneColors {
  const { backgroundColor, dayTextColor, rangeColor } = sources;
  const plain = sources.captionTextColor ?? dayTextColor;
  const isRangeReadable = contrastRatio(rangeColor, backgroundColor) >= READABLE_CONTRAST;
  const accent = sources.captionAccentColor ?? (isRangeReadable ? rangeColor : dayTextColor);
  const mutedAlpha = Math.round((plain >>> 24) * 0.7);
  return { plain, accent, muted: ((mutedAlpha << 24) | (plain & 0xffffff)) >>> 0 };
}
