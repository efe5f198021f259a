import QRCode from 'qrcode';

/** The modules of a QR code as SVG path data in module units (one unit per module, no quiet zone). */
export interface QrModuleDrawing {
  /** Modules per side. */
  readonly size: number;
  /** Dark modules outside the three finder patterns. */
  readonly dataPath: string;
  /** Dark modules of the three finder patterns. */
  readonly finderPath: string;
}

const FINDER = 7;

/** True for a module inside one of the three 7×7 finder patterns of a symbol with `size` modules a side. */
export function isFinderModule(row: number, col: number, size: number): boolean {
  const top = row < FINDER;
  const left = col < FINDER;
  const right = col >= size - FINDER;
  const bottom = row >= size - FINDER;
  return (top && (left || right)) || (bottom && left);
}

/**
 * Encodes `text` whole (UTF-8, automatic version, error correction level L) and draws each row's
 * runs of dark modules as rectangles. Throws when the text does not fit in a QR code.
 */
export function qrModuleDrawing(text: string): QrModuleDrawing {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const size = modules.size;
  const data: string[] = [];
  const finder: string[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const inFinder = isFinderModule(row, col, size);
      const start = col;
      while (col < size && modules.get(row, col) && isFinderModule(row, col, size) === inFinder) col++;
      const run = col - start;
      (inFinder ? finder : data).push(`M${start} ${row}h${run}v1h-${run}z`);
    }
  }
  return { size, dataPath: data.join(''), finderPath: finder.join('') };
}
