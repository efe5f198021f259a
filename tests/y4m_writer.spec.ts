/*
 * Checks the fake-camera video byte by byte and by reading its QR symbol back. qrMatrixToY4m is
 * tested for file layout and for a decodable picture, qrLumaPlane for the exact place of each
 * module, and both for the input they refuse.
 */
import { decodeLuma, qrMatrixFor } from './support/qr_matrix';
import { expect, test } from './support/test';
import { qrLumaPlane, qrMatrixToY4m } from './support/y4m_writer';

// Runs in Node only: the fake-camera video the exchange tests feed to Chromium.

const CARD = '{"v":2,"kind":"mox_contact","pin":"MOX-123456","displayName":"Zoë","issuedAt":1700000000000}';

/**
 * The header ends at the first newline, which is kept so that its length is also the offset of the
 * first frame.
 */
function header(file: Uint8Array): string {
  const end = file.indexOf(0x0a);
  return new TextDecoder().decode(file.subarray(0, end + 1));
}

test.describe('y4m writer', () => {
  test('writes the header and whole frames of Y, U and V planes with grey chroma', () => {
    const file = qrMatrixToY4m(qrMatrixFor(CARD), { width: 320, height: 240, frames: 3 });
    const head = header(file);
    expect(head).toBe('YUV4MPEG2 W320 H240 F10:1 Ip A1:1 C420jpeg\n');
    // One luma byte per pixel plus two quarter-size chroma planes: 6 + 115,200 = 115,206 bytes a
    // frame.
    const frameBytes = 'FRAME\n'.length + 320 * 240 * 1.5;
    expect(file.length).toBe(head.length + 3 * frameBytes);
    for (let frame = 0; frame < 3; frame++) {
      const at = head.length + frame * frameBytes;
      expect(new TextDecoder().decode(file.subarray(at, at + 6))).toBe('FRAME\n');
      const chroma = file.subarray(at + 6 + 320 * 240, at + frameBytes);
      expect(chroma.every((value) => value === 128)).toBe(true);
    }
  });

  for (const lightOnDark of [false, true]) {
    test(`a frame decodes back to the text (${lightOnDark ? 'light on dark' : 'dark on light'})`, async () => {
      const file = qrMatrixToY4m(qrMatrixFor(CARD), { lightOnDark });
      // Skips the header and the six bytes of the frame mark, leaving the first frame's luma at
      // the default size.
      const luma = file.subarray(header(file).length + 6, header(file).length + 6 + 640 * 480);
      expect(await decodeLuma(luma, 640, 480)).toEqual([CARD]);
    });
  }

  test('centres the symbol with whole-pixel modules and a quiet zone', () => {
    const matrix = [
      [true, false],
      [false, true],
    ];
    const plane = qrLumaPlane(matrix, 20, 10, { quietModules: 1 });
    // 10 px fit 4 modules: 2 px each; the 4×4 symbol starts at x 8, y 3.
    const at = (x: number, y: number) => plane[y * 20 + x];
    // Two corners of the first dark module, both light modules, then two corners of the second
    // dark one.
    expect([at(8, 3), at(9, 4), at(10, 3), at(8, 5), at(10, 5), at(11, 6)]).toEqual([
      16, 16, 235, 235, 16, 16,
    ]);
    // Just left of the symbol, just above it, and just past its lower right corner.
    expect([at(7, 3), at(8, 2), at(12, 7)]).toEqual([235, 235, 235]);
  });

  test('refuses what cannot be written', () => {
    const matrix = qrMatrixFor(CARD);
    // With 4 quiet modules a side, 64 px allow the minimum of 2 px only up to 24 modules.
    expect(() => qrMatrixToY4m(matrix, { width: 64, height: 64 })).toThrow(/does not fit/);
    expect(() => qrMatrixToY4m(matrix, { width: 641 })).toThrow(/even/);
    expect(() => qrMatrixToY4m([[true, false]])).toThrow(/square/);
  });
});
