import type { Plugin } from "vite";

/**
 * Lets the built module page ask for its two font files at once, beside its script, instead of
 * after the first layout finds text that needs them: the first paint does not wait a round trip.
 */
export function preloadFonts(): Plugin {
  return {
    name: "preload-fonts",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (!context.path.endsWith("calendar.html") || context.bundle === undefined) return html;
        const fonts = Object.keys(context.bundle).filter((file) =>
          /roboto-latin-(400|700)-normal-[\w-]+\.woff2$/.test(file),
        );
        return {
          html,
          tags: fonts.map((file) => ({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              crossorigin: "",
              href: `./${file}`,
            },
            injectTo: "head" as const,
          })),
        };
      },
    },
  };
}
