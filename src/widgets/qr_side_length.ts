/** Smallest and largest side of the own QR code, in CSS pixels. */
export const QR_SIDE_MIN = 180;
export const QR_SIDE_MAX = 260;

/** Side of the own QR code for a screen whose shorter side is `shorterSide` CSS pixels. */
export function qrSideLength(shorterSide: number): number {
  return Math.min(QR_SIDE_MAX, Math.max(QR_SIDE_MIN, shorterSide - 112));
}
