/*
 * Compares md5 with fixed lowercase hex digests, first for published vectors, then for lengths
 * where the padding changes the block count, and last for a non-ASCII character.
 */
import { describe, expect, it } from 'vitest';
import { md5 } from './md5';

describe('md5', () => {
  // The test suite of RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789',
      'd174ab98d277d9f5a5611c2c9f419d9f',
    ],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('RFC 1321 suite: md5(%j)', (input, digest) => {
    expect(md5(input)).toBe(digest);
  });

  // Lengths around the 56-byte padding edge and the 64-byte block edge.
  it.each([
    [55, 'ef1772b6dff9a122358552954ad0df65'],
    [56, '3b0c8ac703f828b04c6c197006d17218'],
    [63, 'b06521f39153d618550606be297466d5'],
    [64, '014842d480b571495a4a0363793f7367'],
    [65, 'c743a45e0d2e6a95cb859adae0248435'],
    [119, '8a7bd0732ed6a28ce75f6dabc90e1613'],
    [120, '5f61c0ccad4cac44c75ff505e1f1e537'],
  ])('pads a message of %i bytes', (n, digest) => {
    // Each "a" is one byte. Padding adds at least 9 bytes, so 55 fills one 64-byte block exactly
    // and 56 needs a second; likewise 119 fills two and 120 needs a third.
    expect(md5('a'.repeat(n))).toBe(digest);
  });

  it('digests the UTF-8 bytes of non-ASCII text', () => {
    // One UTF-16 unit but three UTF-8 bytes, so hashing character codes would give another digest.
    expect(md5('₽')).toBe('eb845a1d97d0bb3c2c9887f67b215e8b');
  });
});
