/*
 * Holds md5 to fixed digests and textBytes to exact byte lists, covering padding at block edges,
 * line ends, characters beyond ASCII and e-mail addresses.
 */
import { md5, textBytes } from './md5';

describe('md5', () => {
  // The test suite of RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('md5(%j) is %s', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  // 55 bytes still fit one block with the length; 56 need a second; 64 fill one exactly.
  it.each([
    [55, '04364420e25c512fd958a70738aa8f72'],
    [56, '668a72d5ba17f08e62dabcafad6db14b'],
    [63, '7dc2ca208106a2f703567bdff99d8981'],
    [64, 'c1bb4f81d892b2d57947682aeb252456'],
    [1000, '398533d48111e9f664b1f64cb10c4b63'],
  ])('pads a message of %i bytes correctly', (length, digest) => {
    // Each x is one byte. The block count is ((n + 8) >> 6) + 1, so 55 gives 1, while 56 and 64
    // give 2.
    expect(md5('x'.repeat(length))).toBe(digest);
  });

  it('hashes CR LF as LF, but keeps a lone CR', () => {
    expect(md5('a\r\nb')).toBe(md5('a\nb'));
    // Equality alone would also hold if both line ends were dropped, so the digest itself is fixed
    // too.
    expect(md5('a\r\nb')).toBe('8cdeb44417f3c26826595d5820cf5700');
    expect(md5('a\rb')).toBe('2132b3bda00d60e52785208164bff1c8');
  });

  it.each([
    ['é', [0xc3, 0xa9], '66ddcd97cfdeabb2f6fb8a999b4bc76f'],
    ['€', [0xe2, 0x82, 0xac], 'bca53fde466a76b7bee3e18997e94a7a'],
    // one three-byte sequence per surrogate, not UTF-8's F0 9F 98 80
    ['\u{1F600}', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80], 'f99f51c2a9630a7f6b8c13c1818bc0c2'],
  ])('turns %s into the bytes %j', (text, bytes, digest) => {
    // For é, code 0xE9, the two bytes are 0xC0 | 3 and 0x80 | 0x29. Checking bytes first tells an
    // encoding error from a digest error.
    expect(textBytes(text)).toEqual(bytes);
    expect(md5(text)).toBe(digest);
  });

  // avatarDigest passes an address on unchanged, so two spellings give two digests.
  it('neither trims nor lower-cases an e-mail address', () => {
    expect(md5('dana@example.com')).toBe('e556d839bbda3d423c5b09096613f2d7');
    expect(md5('Dana@Example.com')).toBe('9ba1703480d09cdfab7a64ff60483ee5');
    expect(md5(' dana@example.com')).toBe('673d3064ded980ba8cc80c695a0ff973');
  });
});
