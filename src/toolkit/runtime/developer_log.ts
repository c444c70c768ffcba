/** Writes one text to the developer log: the console, which WebView debuggers and hosts can read. */
export function developerLog(text: string): void {
  console.info(text);
}
