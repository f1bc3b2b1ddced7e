/**
 * Types the WebView floor for TypeScript importers, as a number and a browserslist query.
 */
export const webViewFloor: number;
export const browserslistQuery: string;
