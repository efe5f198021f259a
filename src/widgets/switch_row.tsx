import { useId } from 'react';
import './switch_row.css';

/**
 * A settings row with a title, a subtitle and a switch. The switch shows `checked` as given and
 * only asks for a change; the owner decides whether the value moves.
 */
export function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  const subtitleId = useId();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={title}
      aria-describedby={subtitleId}
      className="mox-switch-row"
      onClick={() => onChange(!checked)}
    >
      <span className="mox-switch-row__texts">
        <span className="mox-switch-row__title">{title}</span>
        <span id={subtitleId} className="mox-switch-row__subtitle">
          {subtitle}
        </span>
      </span>
      <span className={checked ? 'mox-switch mox-switch--on' : 'mox-switch'} aria-hidden="true">
        <span className="mox-switch__thumb" />
      </span>
    </button>
  );
}
