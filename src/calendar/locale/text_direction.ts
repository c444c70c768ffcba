// Scripts written right to left, by language, for engines without text info on Intl.Locale.
const RIGHT_TO_LEFT_LANGUAGES = new Set("ar arc ckb dv fa he ks ps sd ug ur yi".split(" "));

interface TextInfo {
  readonly direction?: string;
}

// getTextInfo() is the standard's name; older engines shipped a textInfo getter.
type LocaleWithTextInfo = Intl.Locale & { getTextInfo?: () => TextInfo; textInfo?: TextInfo };

/** True when a locale's script runs right to left. */
export function isRightToLeft(tag: string): boolean {
  const locale = new Intl.Locale(tag) as LocaleWithTextInfo;
  const info = typeof locale.getTextInfo === "function" ? locale.getTextInfo() : locale.textInfo;
  if (info?.direction === "rtl") return true;
  if (info?.direction === "ltr") return false;
  return RIGHT_TO_LEFT_LANGUAGES.has(locale.language);
}
