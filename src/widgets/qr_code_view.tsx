import { useMemo } from 'react';
import { qrModuleDrawing } from './qr_modules';
import './qr_code_view.css';

/** Quiet margin around the modules, in CSS pixels. */
const QUIET_MARGIN = 10;

export interface QrCodeViewProps {
  readonly text: string;
  /** Whole side including the quiet margin, in CSS pixels. */
  readonly side: number;
}

/**
 * A QR code of `text` drawn as SVG: light modules on a dark panel, finder patterns in their own
 * colour. The colours are the `--mox-qr-panel`, `--mox-qr-module` and `--mox-qr-finder` tokens; a
 * caller may set them on an ancestor.
 */
export function QrCodeView({ text, side }: QrCodeViewProps) {
  const drawing = useMemo(() => {
    try {
      return qrModuleDrawing(text);
    } catch {
      return null;
    }
  }, [text]);
  if (!drawing) {
    return (
      <p className="mox-qr-code-unfit" style={{ width: side }}>
        This text is too long for a QR code.
      </p>
    );
  }
  const inner = side - 2 * QUIET_MARGIN;
  return (
    <svg
      className="mox-qr-code"
      role="img"
      aria-label="qr code"
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
    >
      <rect className="mox-qr-code__panel" width={side} height={side} />
      <svg
        aria-hidden="true"
        x={QUIET_MARGIN}
        y={QUIET_MARGIN}
        width={inner}
        height={inner}
        viewBox={`0 0 ${drawing.size} ${drawing.size}`}
        shapeRendering="crispEdges"
      >
        <path className="mox-qr-code__modules" d={drawing.dataPath} />
        <path className="mox-qr-code__finders" d={drawing.finderPath} />
      </svg>
    </svg>
  );
}
