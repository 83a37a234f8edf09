import { IonRippleEffect } from '@ionic/react';
import { NavigationBloc } from '../../blocs/app/NavigationBloc';
import { useProvided } from '../../platform/Provider';
import { ShellColors } from './shellColors';

export interface NavBarIconProps {
  /** Path of the tab's SVG asset. */
  icon: string;
  label: string;
  /** The label's language when it is not the screen's. */
  lang?: string;
  /** The icon's height. */
  iconSize: number;
  selected: boolean;
  index: number;
}

/** One tab of the bottom bar: its icon over its label; a tap selects it, also when it is selected. */
export function NavBarIcon({ icon, label, lang, iconSize, selected, index }: NavBarIconProps) {
  const bloc = useProvided(NavigationBloc);
  const mask = `url("${icon}")`;
  return (
    <button
      type="button"
      className="tilvo-nav-icon ion-activatable"
      aria-current={selected ? 'page' : undefined}
      onClick={() => bloc.inTabIndex(index)}
    >
      <span
        aria-hidden="true"
        className="tilvo-nav-icon__image"
        style={{
          height: iconSize,
          width: iconSize,
          opacity: selected ? 1 : 0.6,
          maskImage: mask,
          WebkitMaskImage: mask,
        }}
      />
      <span
        className="tilvo-nav-icon__label"
        lang={lang}
        style={{ color: selected ? ShellColors.selectedLabel : ShellColors.label }}
      >
        {label}
      </span>
      <IonRippleEffect />
    </button>
  );
}
