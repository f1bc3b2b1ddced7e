/**
 * Types the map from drawing names to functions returning SVG text.
 */
export const drawingSources: Record<string, () => string>;
