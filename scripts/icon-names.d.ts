/**
 * Types for the helpers that collect used icon names and the characters a font maps.
 */
export declare const iconFont: {
  font: string;
  glyphMap: string;
  source: string;
  sourceMap: string;
};
export declare function iconNamesInSource(fileName: string, text: string): string[];
export declare function usedIconNames(root: string): Map<string, string>;
export declare function fontCodepoints(font: Uint8Array): Set<number>;
