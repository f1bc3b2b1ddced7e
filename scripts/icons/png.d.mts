export interface DecodedPng {
  width: number;
  height: number;
  /** RGBA bytes, row by row. */
  data: Buffer;
}
export function readPngSize(buf: Buffer): { width: number; height: number };
export function decodePng(buf: Buffer): DecodedPng;
