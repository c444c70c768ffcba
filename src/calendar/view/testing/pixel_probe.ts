import { page } from "vitest/browser";

/** RGBA bytes of one screen pixel. */
export type Rgba = readonly [number, number, number, number];

/** The rendered pixels of an element; `at` takes CSS pixels relative to its top-left corner. */
export interface ElementPixels {
  at(x: number, y: number): Rgba;
}

/** Takes a real screenshot of the element and returns a reader of its pixels. */
export async function pixelsOf(element: HTMLElement): Promise<ElementPixels> {
  const base64 = await page.screenshot({ element, save: false });
  const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("no 2d context");
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  // The runner may scale the test frame, so CSS pixels map to image pixels by this factor.
  const scale = bitmap.width / element.getBoundingClientRect().width;
  return {
    at(x, y) {
      const px = Math.min(bitmap.width - 1, Math.round(x * scale));
      const py = Math.min(bitmap.height - 1, Math.round(y * scale));
      const i = (py * bitmap.width + px) * 4;
      return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0, data[i + 3] ?? 0];
    },
  };
}
