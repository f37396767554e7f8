/**
 * MD5 digest (RFC 1321) of a text, as 32 lower-case hexadecimal digits.
 *
 * The text becomes bytes this way: CR LF pairs become LF, then each 16-bit code unit on its own
 * is written as one, two or three bytes. That is UTF-8 within the Basic Multilingual Plane; a
 * surrogate pair comes out as two three-byte sequences, one per surrogate.
 */
export function md5(text: string): string {
  const bytes = textBytes(text);
  const words = paddedWords(bytes);
  const state = new Int32Array([0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476]);
  for (let block = 0; block < words.length; block += 16) {
    digestBlock(state, words, block);
  }
  let hex = '';
  for (let i = 0; i < 16; i++) {
    const byte = (state[i >> 2] >>> ((i & 3) * 8)) & 0xff;
    hex += byte.toString(16).padStart(2, '0');
  }
  return hex;
}

/** The bytes that are hashed for `text`. */
export function textBytes(text: string): number[] {
  const normalised = text.replace(/\r\n/g, '\n');
  const bytes: number[] = [];
  for (let i = 0; i < normalised.length; i++) {
    const u = normalised.charCodeAt(i);
    if (u < 0x80) {
      bytes.push(u);
    } else if (u < 0x800) {
      bytes.push(0xc0 | (u >> 6), 0x80 | (u & 0x3f));
    } else {
      bytes.push(0xe0 | (u >> 12), 0x80 | ((u >> 6) & 0x3f), 0x80 | (u & 0x3f));
    }
  }
  return bytes;
}

/** The message as little-endian 32-bit words, padded to whole 512-bit blocks with its bit length at the end. */
function paddedWords(bytes: number[]): Int32Array {
  const blocks = ((bytes.length + 8) >> 6) + 1;
  const words = new Int32Array(blocks * 16);
  for (let i = 0; i < bytes.length; i++) {
    words[i >> 2] |= bytes[i] << ((i & 3) * 8);
  }
  words[bytes.length >> 2] |= 0x80 << ((bytes.length & 3) * 8);
  const bits = bytes.length * 8;
  words[blocks * 16 - 2] = bits | 0;
  words[blocks * 16 - 1] = Math.floor(bits / 0x100000000);
  return words;
}

/** Per-step shift amounts, four per round. */
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];

/** T[i] = floor(2^32 · |sin(i + 1)|). */
const T = Int32Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 0x100000000) | 0);

function digestBlock(state: Int32Array, x: Int32Array, offset: number): void {
  let [a, b, c, d] = state;
  for (let i = 0; i < 64; i++) {
    const round = i >> 4;
    let f: number;
    let k: number;
    switch (round) {
      case 0:
        f = (b & c) | (~b & d);
        k = i;
        break;
      case 1:
        f = (b & d) | (c & ~d);
        k = (5 * i + 1) & 15;
        break;
      case 2:
        f = b ^ c ^ d;
        k = (3 * i + 5) & 15;
        break;
      default:
        f = c ^ (b | ~d);
        k = (7 * i) & 15;
        break;
    }
    const sum = (a + f + T[i] + x[offset + k]) | 0;
    const s = SHIFTS[round * 4 + (i & 3)];
    a = d;
    d = c;
    c = b;
    b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0;
  }
  state[0] = (state[0] + a) | 0;
  state[1] = (state[1] + b) | 0;
  state[2] = (state[2] + c) | 0;
  state[3] = (state[3] + d) | 0;
}
