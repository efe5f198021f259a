import { memo } from 'react';
import './plain_icon.css';

const DATA_URL = 'data:image/svg+xml;utf8,';
const markupOf = new Map<string, string>();

/**
 * The SVG markup inside an ionicons data URL (the icons' own text, as the package ships it), or an
 * empty string for anything else: no markup from elsewhere is drawn.
 */
export function svgMarkup(icon: string): string {
  let markup = markupOf.get(icon);
  if (markup === undefined) {
    const body = icon.startsWith(DATA_URL) ? icon.slice(DATA_URL.length) : '';
    markup = body.startsWith('<svg ') && body.endsWith('</svg>') ? body : '';
    markupOf.set(icon, markup);
  }
  return markup;
}

export interface PlainIconProps {
  /** An icon from `ionicons/icons`. */
  readonly icon: string;
  readonly className?: string;
  readonly [data: `data-${string}`]: string | undefined;
}

/**
 * An ionicons icon drawn as a plain inline SVG, the same size and colours as `IonIcon` draws it but
 * without a web component and its shadow root: for rows of a long list, where each would cost a
 * render of its own. Decorative: hidden from assistive technology.
 */
export const PlainIcon = memo(function PlainIcon({ icon, className, ...data }: PlainIconProps) {
  return (
    <span
      className={`mox-plain-icon ${className ?? ''}`}
      aria-hidden="true"
      {...data}
      // The markup is the icon package's own constant text, never user input.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: see above
      dangerouslySetInnerHTML={{ __html: svgMarkup(icon) }}
    />
  );
});
