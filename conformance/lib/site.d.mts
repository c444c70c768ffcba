export const ROOT: string;
export function buildModulePage(outDir: string): Promise<void>;
export function moduleFeatures(outDir: string): { hasDiagnostics: boolean; hasShowDate: boolean };
export function buildTsHost(outDir: string): Promise<string>;
export function serve(outDir: string): Promise<{ origin: string; close: () => Promise<void> }>;
