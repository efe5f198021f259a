import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';

/**
 * A checkbox with an underlined, link-like label. The box and the label report separately: the box
 * asks to change its value (which the owner may refuse), the label asks to read the document.
 */
export function AgreementRow({
  label,
  checked,
  onToggle,
  onOpenLabel,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
  onOpenLabel: () => void;
}) {
  return (
    <div className="mox-agreement">
      <span className={checked ? 'mox-agreement__box mox-agreement__box--on' : 'mox-agreement__box'}>
        <input type="checkbox" aria-label={label} checked={checked} onChange={onToggle} />
        {checked && <IonIcon icon={checkmark} aria-hidden="true" />}
      </span>
      <button type="button" className="mox-agreement__label" onClick={onOpenLabel}>
        {label}
      </button>
    </div>
  );
}
