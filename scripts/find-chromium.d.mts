/**
 * Types the Chromium lookup for TypeScript callers; findChromium returns a path or throws.
 */
export declare const CHROMIUM_NAMES: string[]
export declare const CHROMIUM_ARGS: string[]
export declare function onPath(names: string[], path: string): string | undefined
export declare function findChromium(opts?: { install?: boolean; env?: NodeJS.ProcessEnv; log?: (line: string) => void }): string
