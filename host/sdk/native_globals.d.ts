// The globals the native entry may use: what every React Native engine gives an app, Hermes of
// any version included. Text, base64 and random ids come from the toolkit's own code instead of
// TextEncoder, TextDecoder, atob, btoa and crypto. Its build checks against these, not the DOM's.

declare function setTimeout(callback: () => void, ms?: number): unknown;
declare function clearTimeout(handle?: unknown): void;
declare const console: { error(...data: unknown[]): void; log(...data: unknown[]): void };
