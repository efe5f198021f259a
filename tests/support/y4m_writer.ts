/** A QR module matrix: `matrix[row][col]` is true for a dark module. */
export type ModuleMatrix = readonly (readonly boolean[])[];

export interface Y4mOptions {
  /** Frame size in pixels; both even (4:2:0 chroma halves them). Default 640×480. */
  readonly width?: number;
  readonly height?: number;
  /** Frames in the file; Chromium's fake camera plays them in a loop. Default 2. */
  readonly frames?: number;
  /** Light modules on a dark ground, as a phone screen shows its own card; default dark on light. */
  readonly lightOnDark?: boolean;
  /** Quiet zone around the symbol, in modules. Default 4. */
  readonly quietModules?: number;
}

const DARK = 16;
const LIGHT = 235;
const NEUTRAL_CHROMA = 128;

/** The frame's luma plane: the symbol centred with its quiet zone, each module a square of whole pixels. */
export function qrLumaPlane(
  matrix: ModuleMatrix,
  width: number,
  height: number,
  options: Y4mOptions = {},
): Uint8Array {
  const size = matrix.length;
  if (size === 0 || matrix.some((row) => row.length !== size))
    throw new Error('The module matrix must be square.');
  const quiet = options.quietModules ?? 4;
  const modulePx = Math.floor(Math.min(width, height) / (size + 2 * quiet));
  if (modulePx < 2) throw new Error(`A ${size}-module symbol does not fit a ${width}×${height} frame.`);
  const [ground, ink] = options.lightOnDark ? [DARK, LIGHT] : [LIGHT, DARK];
  const plane = new Uint8Array(width * height).fill(ground);
  const left = Math.floor((width - size * modulePx) / 2);
  const top = Math.floor((height - size * modulePx) / 2);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!matrix[row]?.[col]) continue;
      for (let y = 0; y < modulePx; y++) {
        const start = (top + row * modulePx + y) * width + left + col * modulePx;
        plane.fill(ink, start, start + modulePx);
      }
    }
  }
  return plane;
}

/**
 * A YUV4MPEG2 video (4:2:0, grey chroma) showing the QR symbol still, for Chromium's
 * `--use-file-for-fake-video-capture`.
 */
export function qrMatrixToY4m(matrix: ModuleMatrix, options: Y4mOptions = {}): Uint8Array {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const frames = options.frames ?? 2;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('Frame width and height must be even.');
  if (!Number.isInteger(frames) || frames < 1) throw new Error('A video needs at least one frame.');
  const header = new TextEncoder().encode(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frameMark = new TextEncoder().encode('FRAME\n');
  const luma = qrLumaPlane(matrix, width, height, options);
  const chroma = (width / 2) * (height / 2) * 2;
  const frameBytes = frameMark.length + luma.length + chroma;
  const out = new Uint8Array(header.length + frames * frameBytes);
  out.set(header, 0);
  for (let frame = 0; frame < frames; frame++) {
    let at = header.length + frame * frameBytes;
    out.set(frameMark, at);
    at += frameMark.length;
    out.set(luma, at);
    at += luma.length;
    out.fill(NEUTRAL_CHROMA, at, at + chroma);
  }
  return out;
}
