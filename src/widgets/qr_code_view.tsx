import { useEffect, useMemo, useState } from 'react';
import { lazyLoaded } from '../util/lazy_loaded';
import type { QrModuleDrawing } from './qr_modules';
import './qr_code_view.css';

/** Quiet margin around the modules, in CSS pixels. */
const QUIET_MARGIN = 10;

type QrModules = typeof import('./qr_modules');
/** The QR encoder, fetched when the first code is drawn; a failed fetch is tried again next time. */
const qrModules = lazyLoaded<QrModules>(() => import('./qr_modules'));

type Drawing =
  | { readonly kind: 'pending' }
  | { readonly kind: 'drawn'; readonly drawing: QrModuleDrawing }
  | { readonly kind: 'unfit' }
  | { readonly kind: 'not-loaded' };

const PENDING: Drawing = { kind: 'pending' };

function draw({ qrModuleDrawing }: QrModules, text: string): Drawing {
  try {
    return { kind: 'drawn', drawing: qrModuleDrawing(text) };
  } catch {
    return { kind: 'unfit' };
  }
}

/** The drawing of `text`: at once when the encoder is here, otherwise once it has arrived. */
function useQrDrawing(text: string): Drawing {
  const [encoder, setEncoder] = useState<QrModules | 'failed' | null>(() => qrModules.loaded);
  useEffect(() => {
    if (encoder !== null) return;
    let current = true;
    qrModules.get().then(
      (module) => {
        if (current) setEncoder(module);
      },
      () => {
        if (current) setEncoder('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [encoder]);
  return useMemo(() => {
    if (encoder === null) return PENDING;
    if (encoder === 'failed') return { kind: 'not-loaded' };
    return draw(encoder, text);
  }, [encoder, text]);
}

export interface QrCodeViewProps {
  readonly text: string;
  /** Whole side including the quiet margin, in CSS pixels. */
  readonly side: number;
}

/**
 * A QR code of `text` drawn as SVG: light modules on a dark panel, finder patterns in their own
 * colour. The colours are the `--mox-qr-panel`, `--mox-qr-module` and `--mox-qr-finder` tokens; a
 * caller may set them on an ancestor. Until the encoder has arrived the empty panel holds the
 * code's place.
 */
export function QrCodeView({ text, side }: QrCodeViewProps) {
  const state = useQrDrawing(text);
  if (state.kind === 'unfit' || state.kind === 'not-loaded') {
    return (
      <p className="mox-qr-code-unfit" style={{ width: side }}>
        {state.kind === 'unfit'
          ? 'This text is too long for a QR code.'
          : 'The QR code could not be drawn. Close this and try again.'}
      </p>
    );
  }
  if (state.kind === 'pending') {
    return (
      <svg
        className="mox-qr-code"
        role="img"
        aria-label="Drawing the code"
        aria-busy="true"
        width={side}
        height={side}
        viewBox={`0 0 ${side} ${side}`}
      >
        <rect className="mox-qr-code__panel" width={side} height={side} />
      </svg>
    );
  }
  const { drawing } = state;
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
