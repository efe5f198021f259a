import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator } from '@playwright/test';
import QRCode from 'qrcode';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { type ModuleMatrix, qrLumaPlane } from './y4m_writer';

/** The module matrix of a text encoded the way the app encodes its card (level L, automatic version). */
export function qrMatrixFor(text: string): ModuleMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, col) => modules.get(row, col) === 1),
  );
}

/**
 * Reads the module matrix back out of a QR code drawn on the page as SVG: the inner drawing's
 * viewBox gives the modules per side, its paths the rectangles of lit modules in module units.
 */
export async function readRenderedQrMatrix(qr: Locator): Promise<ModuleMatrix> {
  const drawn = await qr.evaluate((svg) => {
    const inner = svg.querySelector('svg');
    const size = Number(inner?.getAttribute('viewBox')?.split(/\s+/)[2]);
    const paths = [...(inner?.querySelectorAll('path') ?? [])].map((path) => path.getAttribute('d') ?? '');
    return { size, paths };
  });
  if (!Number.isInteger(drawn.size) || drawn.size < 21)
    throw new Error(`No QR drawing found (size ${drawn.size}).`);
  const matrix = Array.from({ length: drawn.size }, () => new Array<boolean>(drawn.size).fill(false));
  for (const path of drawn.paths) {
    for (const [, x, y, w, h] of path.matchAll(/M(\d+) (\d+)h(\d+)v(\d+)h-\d+z/g)) {
      for (let row = Number(y); row < Number(y) + Number(h); row++) {
        for (let col = Number(x); col < Number(x) + Number(w); col++) {
          const line = matrix[row];
          if (line === undefined || col >= drawn.size) throw new Error('QR drawing outside its modules.');
          line[col] = true;
        }
      }
    }
  }
  return matrix;
}

let zxingReady: Promise<unknown> | null = null;

function prepareZXing(): Promise<unknown> {
  if (zxingReady === null) {
    const require = createRequire(import.meta.url);
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer;
    zxingReady = prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  }
  return zxingReady;
}

/** Decodes a luma plane (8-bit grey, row by row) with ZXing; the texts of the QR codes found. */
export async function decodeLuma(luma: Uint8Array, width: number, height: number): Promise<string[]> {
  await prepareZXing();
  const header = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
  const pgm = new Uint8Array(header.length + luma.length);
  pgm.set(header);
  pgm.set(luma, header.length);
  const results = await readBarcodes(pgm, { formats: ['QRCode'], tryInvert: true });
  return results.filter((result) => result.isValid).map((result) => result.text);
}

/** Decodes a module matrix to its text, as a camera would read the printed symbol. */
export async function decodeMatrix(matrix: ModuleMatrix): Promise<string> {
  const side = (matrix.length + 8) * 4;
  const [text] = await decodeLuma(qrLumaPlane(matrix, side, side), side, side);
  if (text === undefined) throw new Error('The module matrix does not decode as a QR code.');
  return text;
}
