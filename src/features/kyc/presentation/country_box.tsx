/*
 * Draws the country field of the identity form and runs the choice behind it. The loaded list
 * decides what a tap does: open the sheet, fetch again or nothing. The chosen country is not kept
 * here; it goes up through `onChosen` and comes back as the `country` prop.
 */
import KeyboardArrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import { useAtomValue } from 'jotai';
import { useT } from '../../../core/i18n/use_t';
import { whenAsync } from '../../../core/state/async_value';
import { useInvalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { TextColor } from '../../../core/theme/text_color';
import { colorVar } from '../../../core/theme/color_var';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { countriesProvider, type Country } from '../data/kyc_repository';
import styles from './country_box.module.css';
import { pickCountry } from './pick_country';

interface CountryBoxProps {
  readonly country: Country | null;
  /** Marks the box when no country is chosen. */
  readonly error: boolean;
  readonly onChosen: (country: Country) => void;
}

/**
 * Shows the chosen country and opens the country sheet. While the list is loading or empty the box
 * does nothing; when it failed to load, a tap fetches it again.
 */
export function CountryBox({ country, error, onChosen }: CountryBoxProps) {
  const t = useT();
  const invalidate = useInvalidate();
  // Folds the three load states into one shape. Loading and an empty result look the same from
  // here on.
  const { failed, list } = whenAsync(useAtomValue(countriesProvider), {
    data: (countries) => ({ failed: false, list: countries }),
    loading: () => ({ failed: false, list: [] }),
    error: () => ({ failed: true, list: [] }),
  });

  // `failed` is tested first because a failed load also has an empty list, and would otherwise
  // leave the box dead.
  const onTap = failed
    ? () => invalidate(countriesProvider)
    : list.length === 0
      ? undefined
      : async () => {
          const picked = await pickCountry(list);
          // Null means that nothing was picked, so the earlier choice stays.
          if (picked !== null) onChosen(picked);
        };

  // A chosen name wins even if the list has since failed. While loading, `failed` is false and the
  // ordinary prompt shows.
  const text = country?.name ?? (failed ? t("Couldn't load the countries. Tap to try again.") : t('Choose a country'));
  return (
    <Pressable pressedScale={0.98} onTap={onTap} semanticLabel={t('Country of residence')}>
      <div className={classNames(styles.box, error && styles.error)}>
        <span className={classNames(AppText.body, styles.text, country ? TextColor.text : TextColor.hint)}>
          {text}
        </span>
        <Icon icon={KeyboardArrowDown} size={22} color={colorVar.textMuted} />
      </div>
    </Pressable>
  );
}
