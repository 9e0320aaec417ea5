/**
 * Types the bundle size check for TypeScript callers; limits and sizes are bytes after gzip, and
 * read receives paths relative to the build folder.
 */
export declare const LIMITS: { js: number; css: number };
export declare function eagerFiles(
  html: string,
  read: (file: string) => string,
): { js: string[]; css: string[] };
export declare function gzipSize(files: string[], read: (file: string) => string): number;
export declare function checkBuild(dist: string): {
  lines: string[];
  failures: string[];
  sizes: { js: number; css: number };
};
