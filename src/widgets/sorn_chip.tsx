/*
 * Draws a button holding an inline SVG bolt and a word, and hands clicks to the caller's onClick.
 * The bolt takes its fill from a gradient defined in the same SVG and found by id.
 */
import { useId } from 'react';
import './sorn_chip.css';

/** The pill "SORN" chip with its shaded lightning bolt; it leads to the maker's ecosystem. */
export function SornChip({ onClick, className }: { onClick: () => void; className?: string }) {
  // Ids are shared by the whole page, so each chip makes its own; a fixed one would be duplicated
  // as soon as two chips are shown.
  const gradientId = useId();
  return (
    <button type="button" className={`mox-sorn-chip ${className ?? ''}`} onClick={onClick}>
      <svg className="mox-sorn-chip__bolt" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" style={{ stopColor: 'var(--mox-bolt-top)' }} />
            <stop offset="55%" style={{ stopColor: 'var(--mox-bolt-middle)' }} />
            <stop offset="100%" style={{ stopColor: 'var(--mox-bolt-bottom)' }} />
          </linearGradient>
        </defs>
        <path d="M13.5 1.5 4 13.5h6.5L9 22.5l10-13h-6.8z" fill={`url(#${gradientId})`} />
      </svg>
      <span className="mox-sorn-chip__word">SORN</span>
    </button>
  );
}
