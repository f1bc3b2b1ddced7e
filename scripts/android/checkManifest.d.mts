/**
 * Types for the plain JavaScript manifest checker, so that TypeScript code can import it. The
 * functions returning problems give an empty list on success.
 */
export const requiredPermissions: string[];
export const forbiddenPermissions: string[];
export const requiredQuerySchemes: string[];
export const statementTypes: string[];
export function permissionsOf(xml: string): { kept: Set<string>; removed: Set<string> };
export function manifestProblems(appXml: string, libraryXmls: string[]): string[];
export function libraryDirs(settingsGradle: string, baseDir: string): string[];
export function projectProblems(dir?: string): string[];
export function checkAndroidProject(dir?: string): string[];
