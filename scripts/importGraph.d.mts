/**
 * Gives `file → target` strings relative to srcDir, empty when no import breaks the layers.
 */
export function importViolations(srcDir: string): string[]
