/*
 * Lets the user choose a country from a searchable sheet. pickCountry opens the sheet and waits,
 * while CountrySheet keeps the search text and filters the list again on each render. A tapped row
 * passes its country to the sheet's close function, which completes the waiting call.
 */
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { useKeyboardInset } from '../../../core/widgets/layout/use_keyboard_inset';
import type { Country } from '../data/kyc_repository';
import styles from './pick_country.module.css';
import { SearchField } from '../../../core/widgets/inputs/search_field';

/** The countries whose name contains the trimmed search, ignoring case, in the given order. */
export function filterCountries(countries: readonly Country[], search: string): readonly Country[] {
  const wanted = search.trim().toLowerCase();
  // A blank search returns the given array itself, not a copy. Otherwise the match may sit
  // anywhere in the name: " LAND " becomes "land" and keeps both Finland and Iceland.
  return wanted === '' ? countries : countries.filter((country) => country.name.toLowerCase().includes(wanted));
}

/** The country sheet; completes with the tapped country, or null when dismissed. */
export async function pickCountry(countries: readonly Country[]): Promise<Country | null> {
  // A sheet closed without a choice has no result, which becomes null here, so callers have a
  // single value to test for.
  return (await showAppSheet<Country>((close) => <CountrySheet countries={countries} onPicked={close} />)) ?? null;
}

function CountrySheet({ countries, onPicked }: { readonly countries: readonly Country[]; readonly onPicked: (country: Country) => void }) {
  const t = useT();
  const [search, setSearch] = useState('');
  // Used as bottom padding, so the end of the list is not hidden behind the on-screen keyboard
  // that the focused search field can bring up.
  const keyboard = useKeyboardInset();
  return (
    <div className={styles.sheet} style={{ paddingBottom: keyboard }}>
      <div className={classNames(AppText.title, styles.title)}>{t('Country')}</div>
      <SearchField value={search} onChanged={setSearch} hint={t('Search')} autoFocus iconSize={20} className={styles.search} />
      <div className={styles.list} role="list">
        {filterCountries(countries, search).map((country) => (
          <Pressable key={String(country.id)} onTap={() => onPicked(country)} className={styles.row}>
            <span role="listitem" className={AppText.body}>
              {country.name}
            </span>
          </Pressable>
        ))}
      </div>
    </div>
  );
}
