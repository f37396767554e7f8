// Draws the app's logo and placeholder picture (a PNG) without any image library.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const W = 240;
const H = 80;
/**
 * Each row is one filter byte followed by four bytes a pixel, 240 * 4 + 1 = 961 bytes, as PNG
 * wants it before compression. Filter 0 means the bytes are stored unchanged.
 */
const px = Buffer.alloc((W * 4 + 1) * H);
for (let y = 0; y < H; y++) {
  px[y * (W * 4 + 1)] = 0;
  for (let x = 0; x < W; x++) {
    const o = y * (W * 4 + 1) + 1 + x * 4;
    const inBadge = (x - 40) ** 2 + (y - 40) ** 2 < 30 ** 2;
    const wave = Math.abs(y - 40 - 10 * Math.sin((x - 80) / 14)) < 6 && x > 80 && x < 225;
    const [r, g, b, a] = inBadge ? [228, 87, 46, 255] : wave ? [34, 36, 40, 255] : [0, 0, 0, 0];
    px.set([r, g, b, a], o);
  }
}
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift by zero makes the result unsigned; writeUInt32BE would throw on a negative number.
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([len, body, sum]);
};
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(W, 0);
ihdr.writeUInt32BE(H, 4);
// Eight bits a channel, colour type 6 (RGBA), then the standard compression and filter methods and
// no interlacing.
ihdr.set([8, 6, 0, 0, 0], 8);
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(px)),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../src/assets/image/logo.png', import.meta.url), png);
