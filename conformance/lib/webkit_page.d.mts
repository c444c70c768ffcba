export const WEBKIT_KIND: string;
export const WEBKIT_PACKAGES: string;
export function webkitMissing(): string | null;

interface CspViolation {
  directive: string;
  blocked: string;
  source: string;
  line: number;
}

interface RoleLocator {
  waitFor(options: { timeout: number }): Promise<void>;
  boundingBox(): Promise<{ x: number; y: number; width: number; height: number } | null>;
  evaluateAll<T>(fn: (elements: Element[]) => T): Promise<T>;
}

export class WebKitPage {
  static open(options: {
    site: string;
    fixedTime: number;
    onModuleMessage: (message: { text?: string; nonString?: string }) => void;
    timezone?: string;
  }): Promise<WebKitPage>;
  readonly cspViolations: CspViolation[];
  readonly stderrTail: string[];
  readonly touchscreen: { tap(x: number, y: number): Promise<void> };
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  evaluate<T, A = unknown>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T>;
  evaluateSource(source: string): Promise<unknown>;
  getByRole(role: string, options?: { name?: string }): RoleLocator;
  deliver(text: string): void;
  close(): void;
}
