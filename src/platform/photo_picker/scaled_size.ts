/** The size a picture is stored at: no wider than `maxWidth`, aspect kept, never below one pixel. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

export function checkPickOptions(maxWidth: number, quality: number): void {
  if (!Number.isInteger(maxWidth) || maxWidth < 1)
    throw new RangeError('maxWidth must be a whole number ≥ 1.');
  if (!Number.isFinite(quality) || quality < 0 || quality > 100) {
    throw new RangeError('quality must lie between 0 and 100.');
  }
}
