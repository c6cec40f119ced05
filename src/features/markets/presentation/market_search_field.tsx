import { useState } from 'react';
import { SearchField } from '../../../core/widgets/inputs/search_field';
import styles from './market_search_field.module.css';

interface MarketSearchFieldProps {
  readonly hint: string;
  readonly onChanged: (text: string) => void;
}

/** The markets' search pill: border in the brand colour while focused, a clear button while not empty. */
export function MarketSearchField({ hint, onChanged }: MarketSearchFieldProps) {
  const [text, setText] = useState('');
  const change = (next: string) => {
    setText(next);
    onChanged(next);
  };
  return <SearchField value={text} onChanged={change} hint={hint} clearable capitals iconSize={20} className={styles.field} />;
}
