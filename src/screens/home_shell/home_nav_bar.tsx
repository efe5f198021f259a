/*
 * Draws the home tabs as a row of buttons and reports taps by index. It keeps no state: the
 * selected tab and the visibility both come from the shell, and a tap changes nothing until the
 * shell passes new props.
 */
import { IonRippleEffect } from '@ionic/react';
import { PlainIcon } from '../../widgets/plain_icon';
import './home_nav_bar.css';
import { HomeShellTexts } from './home_shell_texts';
import { HOME_TABS } from './home_tabs';

export interface HomeNavBarProps {
  /**
   * Position in `HOME_TABS`, counted from 0, as is the index given to `onSelect`: 3 is the notes
   * tab.
   */
  readonly selectedTab: number;
  readonly visible: boolean;
  readonly onSelect: (index: number) => void;
}

/** The bottom navigation bar, one tab per entry of `HOME_TABS`; when hidden it fades, slides away and takes no taps. */
export function HomeNavBar({ selectedTab, visible, onSelect }: HomeNavBarProps) {
  // A hidden bar stays in the page, so `aria-hidden` and the tab index of -1 must change together;
  // otherwise the keyboard could reach buttons that assistive technology is told to ignore.
  return (
    <nav
      className="mox-nav-bar"
      data-visible={visible}
      aria-label={HomeShellTexts.sections}
      aria-hidden={!visible}
    >
      <div className="mox-nav-bar__tabs" role="tablist">
        {HOME_TABS.map((tab, index) => {
          const selected = index === selectedTab;
          return (
            <button
              key={tab.id}
              type="button"
              role="tab"
              aria-selected={selected}
              tabIndex={visible ? 0 : -1}
              className="mox-nav-bar__tab ion-activatable"
              onClick={() => onSelect(index)}
            >
              <span className="mox-nav-bar__indicator">
                <PlainIcon icon={selected ? tab.selectedIcon : tab.icon} />
                <IonRippleEffect />
              </span>
              <span className="mox-nav-bar__label">{tab.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
