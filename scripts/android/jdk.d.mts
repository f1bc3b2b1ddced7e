/**
 * Types the JDK helpers of jdk.mjs for the TypeScript tests.
 */
export const projectRoot: string;
export const hasJdk: boolean;
export function runJava(main: string[], test: string[], mainClass: string, args: string[]): string;
