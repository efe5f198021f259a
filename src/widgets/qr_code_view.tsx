import { useMemo } from 'react';
import { qrModuleDrawing } from './qr_modules';

/** Quiet margin around the modules, in CSS pixels. */
const QUIET_MARGIN = 10;

export interface QrCodeViewProps {
  readonly text: string;
  /** Whole side including the quiet margin, in CSS pixels. */
  readonly side: number;
  readonly panelColor: string;
  readonly moduleColor: string;
  readonly finderColor: string;
}

/** A QR code of `text` drawn as SVG: light modules on a dark panel, finder patterns in their own colour. */
export function QrCodeView({ text, side, panelColor, moduleColor, finderColor }: QrCodeViewProps) {
  const drawing = useMemo(() => {
    try {
      return qrModuleDrawing(text);
    } catch {
      return null;
    }
  }, [text]);
  if (!drawing) {
    return (
      <p className="mox-qr-unfit" style={{ width: side }}>
        This text is too long for a QR code.
      </p>
    );
  }
  const inner = side - 2 * QUIET_MARGIN;
  return (
    <svg
      role="img"
      aria-label="qr code"
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      style={{ display: 'block', flex: 'none' }}
    >
      <rect width={side} height={side} fill={panelColor} />
      <svg
        aria-hidden="true"
        x={QUIET_MARGIN}
        y={QUIET_MARGIN}
        width={inner}
        height={inner}
        viewBox={`0 0 ${drawing.size} ${drawing.size}`}
        shapeRendering="crispEdges"
      >
        <path d={drawing.dataPath} fill={moduleColor} />
        <path d={drawing.finderPath} fill={finderColor} />
      </svg>
    </svg>
  );
}
