// The globals the native entry may use: what Hermes and JavaScriptCore give a React Native app
// (with polyfills on older versions). Its build checks against these instead of the DOM's.

declare class TextEncoder {
  encode(input?: string): Uint8Array;
  encodeInto(source: string, destination: Uint8Array): { read: number; written: number };
}
declare class TextDecoder {
  constructor(label?: string, options?: { fatal?: boolean; ignoreBOM?: boolean });
  decode(input?: Uint8Array): string;
}
declare function atob(data: string): string;
declare function btoa(data: string): string;
declare function setTimeout(callback: () => void, ms?: number): unknown;
declare function clearTimeout(handle?: unknown): void;
declare const crypto: { getRandomValues<T extends Uint32Array | Uint8Array>(array: T): T };
declare const console: { error(...data: unknown[]): void; log(...data: unknown[]): void };
