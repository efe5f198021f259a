/** The part of the visual viewport the browser reports (window.visualViewport). */
export interface VisualViewportBox {
  readonly height: number;
  readonly offsetTop: number;
}

/**
 * How far the on-screen keyboard covers the bottom of the layout viewport: where the browser only
 * shrinks the visual viewport (Chrome), that is the gap below it; where the whole page is resized
 * (a WebView that resizes for the keyboard) the gap is zero and nothing needs to lift.
 */
export function keyboardInset(layoutHeight: number, viewport: VisualViewportBox | null): number {
  if (viewport === null) return 0;
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

/**
 * How far a sheet whose box ends `boxBottom` pixels down the window (at rest) must rise to stand
 * clear of a keyboard covering the bottom `inset` pixels: nothing when the box ends above it anyway.
 */
export function keyboardLift(inset: number, windowHeight: number, boxBottom: number): number {
  return Math.max(0, Math.round(inset - Math.max(0, windowHeight - boxBottom)));
}
