export const JAVA_CONSTANTS_PATH: string;
export type NameValue =
  string | number | readonly (string | number)[] | { readonly [key: string]: string | number };
export function constantName(name: string): string;
export function javaConstantsSource(
  names: Readonly<Record<string, NameValue>>,
  headers: Readonly<Record<string, string>>,
): string;
