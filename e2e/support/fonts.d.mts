/**
 * Types the plain JavaScript of fonts.mjs for TypeScript importers.
 */
export const FONTS_CONF: string;
export function pinnedFonts(): { file: string; package: string | undefined }[];
/**
 * A missing font without a known package is listed by file path.
 */
export function missingFontPackages(): string[];
