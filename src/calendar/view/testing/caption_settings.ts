import { readCaptionPatch, readCaptions } from "../../../intake/caption_intake";
import { decodeJson, type JsonObject } from "../../../toolkit/text/json_decoder";
import type { ViewCaptionSettings } from "../../caption_view_parts";
import { NO_CAPTIONS } from "../../day_captions";
import { CAPTION_VIEW_PARTS } from "../caption_cells";

/** The date text of a day of December 2026 (or of another month). */
export const decText = (day: number, month = 12, year = 2026): string =>
  `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}T00:00:00`;

/** The view's captions as the intake reads a "day_captions" object and its colour keys; throws on a refusal. */
export function captionsOf(
  members: Record<string, unknown>,
  colors: Record<string, string> = {},
): ViewCaptionSettings {
  const configuration = decodeJson(JSON.stringify({ day_captions: members, ...colors }));
  const result = readCaptions(configuration as JsonObject, NO_CAPTIONS);
  if (result.refused.length > 0) throw new Error(result.refused[0]?.message);
  return { values: result.values, parts: CAPTION_VIEW_PARTS };
}

/** The captions after a patch, as the module merges one. */
export function patchedCaptions(
  captions: ViewCaptionSettings,
  patch: Record<string, unknown>,
): ViewCaptionSettings {
  const result = readCaptionPatch(decodeJson(JSON.stringify(patch)) as JsonObject, captions.values);
  if (result.refused.length > 0) throw new Error(result.refused[0]?.message);
  return { ...captions, values: result.values };
}

/** Doubles the view's text sizes, as Android's largest text zoom does; returns the undo. */
export function doubleTextSize(): () => void {
  const style = document.createElement("style");
  style.textContent = `
    .drv-root { font-size: 28px; }
    .drv-weekday { font-size: 22px; }
    .drv-day[data-today]:not([data-mark]):not([aria-disabled]) { font-size: 26px; }`;
  document.head.append(style);
  return () => style.remove();
}
