import { join } from "node:path";
import { buildModulePage } from "../../lib/site.mjs";
import { WebKitPage } from "../../lib/webkit_page.mjs";

/** Sunday 17 May 2026, mid-morning in Berlin, the page's fixed clock. */
export const FIXED_TODAY = Date.parse("2026-05-17T09:30:00+02:00");

/** Builds the module into `work` and opens its page in WebKit, loaded, under the fixed clock. */
export async function openBuiltModulePage(
  work: string,
  onModuleMessage: (message: { text?: string }) => void = () => {},
): Promise<WebKitPage> {
  const site = join(work, "site");
  await buildModulePage(site);
  const page = await WebKitPage.open({ site, fixedTime: FIXED_TODAY, onModuleMessage });
  await page.goto("calendar.html?route=calendar");
  return page;
}
