/*
 * Compares the path data from qrModuleDrawing with the module matrix that the qrcode library gives
 * for the same text, then checks the symbol size, the too-long case and the finder areas on their
 * own.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { isFinderModule, qrModuleDrawing } from './qr_modules';

/** Reads the dark modules back out of the path data. */
function darkModules(path: string): Set<string> {
  const dark = new Set<string>();
  // A run "M3 5h2v1h-2z" becomes the keys "5,3" and "5,4": the path puts x first, the keys put the
  // row first.
  for (const [, x, y, run] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let i = 0; i < Number(run); i++) dark.add(`${Number(y)},${Number(x) + i}`);
  }
  return dark;
}

describe('qrModuleDrawing', () => {
  const text = '{"v":2,"kind":"mox_contact","pin":"MOX-123456","displayName":"Zoë | Ünal"}';

  it('draws exactly the dark modules of the level-L symbol, finder patterns apart', () => {
    const drawing = qrModuleDrawing(text);
    // The level must match the one qrModuleDrawing uses, or the two matrices would differ.
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
    const data = darkModules(drawing.dataPath);
    const finder = darkModules(drawing.finderPath);
    expect(drawing.size).toBe(modules.size);
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        const key = `${row},${col}`;
        const dark = modules.get(row, col) === 1;
        const inFinder = isFinderModule(row, col, modules.size);
        // Both sets are checked for every module, so a light module drawn dark or a module in the
        // wrong path fails too.
        expect(data.has(key), key).toBe(dark && !inFinder);
        expect(finder.has(key), key).toBe(dark && inFinder);
      }
    }
  });

  it('uses error correction level L', () => {
    // 150 bytes need version 7 at level L but version 8 at level M.
    expect(qrModuleDrawing('x'.repeat(150)).size).toBe(17 + 4 * 7);
  });

  it('throws for a text too long for any QR code', () => {
    expect(() => qrModuleDrawing('x'.repeat(3000))).toThrow();
  });
});

describe('isFinderModule', () => {
  // With 21 modules a side the far patterns start at 21 - 7 = 14, so 13 is outside; the bottom
  // right corner has no pattern.
  it.each([
    [0, 0, true],
    [6, 6, true],
    [7, 7, false],
    [0, 14, true],
    [0, 13, false],
    [14, 0, true],
    [14, 14, false],
    [10, 10, false],
  ])('(%i, %i) in a 21-module symbol: %s', (row, col, expected) => {
    expect(isFinderModule(row, col, 21)).toBe(expected);
  });
});
