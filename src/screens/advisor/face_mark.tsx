import faceUrl from '../../../assets/avatars/sorn_blue_face_512.jpg';
import './face_mark.css';
import { AdvisorTexts } from './advisor_texts';

/** The assistant's face as a circle; a button to the maker's site when there is one to open. */
export function FaceMark({
  size,
  onOpenSite,
  className,
}: {
  readonly size: number;
  /** Opens the maker's site; without it the face is a picture only. */
  readonly onOpenSite: (() => void) | null;
  readonly className?: string;
}) {
  const face = <img className="mox-face-mark__image" src={faceUrl} alt="" width={size} height={size} />;
  const classes = `mox-face-mark ${className ?? ''}`;
  const style = { width: `${size}px`, height: `${size}px` };
  if (onOpenSite === null) {
    return (
      <span className={classes} style={style} role="img" aria-label={AdvisorTexts.assistantName}>
        {face}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={classes}
      style={style}
      aria-label={AdvisorTexts.openSite}
      onClick={onOpenSite}
    >
      {face}
    </button>
  );
}
