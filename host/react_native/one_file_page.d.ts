// The module built as one page (scripts/one_file_page.mjs), which the build of the React Native
// entry and the tests resolve by this id.
declare module "virtual:range-calendar/one-file-page" {
  /** The page's HTML, with its script, style and fonts inside; it fetches nothing. */
  const html: string;
  export default html;
}
