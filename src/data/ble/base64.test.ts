/*
 * For random arrays of up to 120 bytes, the encoder must agree with Node's Buffer and the decoder
 * must give the input back.
 */
import { fc } from '@test/support/property-testing';

import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it('matches the standard encoding and reads it back', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 120 }), (bytes) => {
        const text = bytesToBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect([...base64ToBytes(text)]).toEqual([...bytes]);
      }),
    );
  });
});
