export const MAVEN_ARTIFACT: string;
export const REQUIRED_FILES: readonly string[];
export function missingPackageFiles(root: string): string[];
