// A small PNG reader for the asset checks: 8-bit RGBA or RGB, non-interlaced, which is what
// the rasteriser writes. Anything else is refused rather than misread.
import { inflateSync } from 'node:zlib';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the IHDR chunk, without decoding the pixels. */
export function readPngSize(buf) {
  // 24 bytes cover the signature (8), the chunk length (4), the chunk type (4) and the two sizes
  // (8). Testing the length first keeps the reads at 16 and 20 inside the buffer.
  if (buf.length < 24 || !buf.subarray(0, 8).equals(signature) || buf.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('not a PNG file');
  }
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

/**
 * Paeth predictor of the PNG standard: picks whichever of left, above and upper-left lies closest
 * to a + b - c. With a = 50, b = 60, c = 40 the estimate is 70, the distances are 20, 10 and 30,
 * and b wins. Ties must resolve in the order a, b, c, or the decoded bytes drift from what the
 * encoder meant.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Decodes to { width, height, data } with data as RGBA bytes, row by row. */
export function decodePng(buf) {
  const { width, height } = readPngSize(buf);
  let pos = 8;
  let bitDepth = 0;
  let colorType = 0;
  let interlace = 0;
  const idat = [];
  // Walks the chunks until IEND, or until fewer than the 8 bytes of a length and type remain.
  while (pos + 8 <= buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const body = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      // Offsets inside IHDR: width and height fill bytes 0 to 7, then come bit depth, colour type,
      // compression, filter method and interlace.
      bitDepth = body[8];
      colorType = body[9];
      interlace = body[12];
    } else if (type === 'IDAT') {
      // The compressed stream may be split at any byte between IDAT chunks, so the pieces are
      // joined before inflating, not inflated one by one.
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
    // 12 is the length, type and checksum fields at 4 bytes each; len counts only the body. Chunks
    // of other types are stepped over the same way.
    pos += 12 + len;
  }
  // Colour type 6 is RGBA and 2 is RGB; palette and greyscale files are refused here, before any
  // pixel data is unpacked.
  if (bitDepth !== 8 || (colorType !== 6 && colorType !== 2) || interlace !== 0) {
    throw new Error(`unsupported PNG layout (bit depth ${bitDepth}, colour type ${colorType}, interlace ${interlace})`);
  }
  const channels = colorType === 6 ? 4 : 3;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(idat));
  // Each row carries one filter byte ahead of its pixels. A 2×2 RGBA picture has a stride of 8 and
  // so needs 2 × 9 = 18 bytes.
  if (raw.length < height * (stride + 1)) throw new Error('PNG pixel data is truncated');
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from rows, the already decoded output, not from raw, so decoding must run
      // top to bottom and left to right. a is the same channel one pixel to the left, b the byte
      // above, c the one above a; outside the picture they count as 0.
      const a = x >= channels ? rows[dst + x - channels] : 0;
      const b = y > 0 ? rows[dst - stride + x] : 0;
      const c = x >= channels && y > 0 ? rows[dst - stride + x - channels] : 0;
      const v = raw[src + x];
      let out;
      switch (filter) {
        case 0: out = v; break;
        case 1: out = v + a; break;
        case 2: out = v + b; break;
        // The sum is halved before any wrap to a byte: a = 200 and b = 101 give 150.
        case 3: out = v + ((a + b) >> 1); break;
        case 4: out = v + paeth(a, b, c); break;
        default: throw new Error(`bad PNG filter ${filter}`);
      }
      // PNG filters work modulo 256, so 250 + 10 is stored as 4.
      rows[dst + x] = out & 0xff;
    }
  }
  if (channels === 4) return { width, height, data: rows };
  const data = Buffer.alloc(width * height * 4);
  // RGB input is widened to RGBA with full opacity, so callers can step 4 bytes per pixel for
  // either colour type.
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    data[j] = rows[i];
    data[j + 1] = rows[i + 1];
    data[j + 2] = rows[i + 2];
    data[j + 3] = 255;
  }
  return { width, height, data };
}
