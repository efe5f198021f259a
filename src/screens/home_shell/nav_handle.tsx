import './nav_handle.css';
import { HomeShellTexts } from './home_shell_texts';

export interface NavHandleProps {
  /** The bar is hidden: only then is the handle there. */
  readonly shown: boolean;
  readonly onShowBar: () => void;
}

/**
 * A small handle in the strip the hidden navigation bar leaves, showing where the bar went. A tap
 * or the start of a drag on it brings the bar back.
 */
export function NavHandle({ shown, onShowBar }: NavHandleProps) {
  return (
    <button
      type="button"
      className="mox-nav-handle"
      aria-label={HomeShellTexts.showNavBar}
      hidden={!shown}
      onPointerDown={onShowBar}
      onClick={onShowBar}
    >
      <span className="mox-nav-handle__grip" aria-hidden="true" />
    </button>
  );
}
