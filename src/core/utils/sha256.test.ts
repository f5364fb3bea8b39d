/*
 * Compares the app's own SHA-256 and HMAC with Node's crypto as the reference, both as hex text.
 */
import { createHash, createHmac } from 'node:crypto';

import { hex, hmacSha256, sha256Hex } from './sha256';

const encode = (text: string) => new TextEncoder().encode(text);

describe('sha256', () => {
  // Lengths around the 55/56/64-byte padding edges, and text beyond ASCII.
  it.each(['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'a'.repeat(1000), '사과 수확 🍎'])(
    'matches Node for %j',
    (text) => {
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    },
  );

  // HMAC pads a short key with zeros to the 64-byte block but hashes a longer one first, so the
  // 100-byte key takes the other path.
  it.each([
    ['short key', 'salt'],
    ['key longer than a block', 'k'.repeat(100)],
  ])('HMAC matches Node with a %s', (_, key) => {
    const message = 'a passcode of some length';
    expect(hex(hmacSha256(encode(key), encode(message)))).toBe(
      createHmac('sha256', key).update(message).digest('hex'),
    );
  });
});
