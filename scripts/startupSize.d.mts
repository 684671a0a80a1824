/**
 * Types the build measuring helpers for TypeScript callers: file paths are relative to dir, sizes
 * are gzip bytes.
 */
export interface StartupFiles {
  js: string[]
  css: string[]
}
export function startupFiles(dir: string, page?: string): StartupFiles
export function startupSize(
  dir: string,
  page?: string,
): { js: number; css: number; files: StartupFiles }
export function remoteFontSheets(dir: string): string[]
export function kb(bytes: number): string
