import Cancel from '@material-symbols/svg-400/rounded/cancel-fill.svg?react';
import Search from '@material-symbols/svg-400/rounded/search.svg?react';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { classNames } from '../../../core/widgets/class_names';
import { Icon } from '../../../core/widgets/icon';
import { Pressable } from '../../../core/widgets/pressable';
import styles from './market_search_field.module.css';

interface MarketSearchFieldProps {
  readonly hint: string;
  readonly onChanged: (text: string) => void;
}

/** The search pill: border in the brand colour while focused, a clear button while not empty. */
export function MarketSearchField({ hint, onChanged }: MarketSearchFieldProps) {
  const t = useT();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const change = (next: string) => {
    setText(next);
    onChanged(next);
  };
  return (
    <label className={classNames(styles.field, focused && styles.focused)}>
      <Icon icon={Search} size={20} className={styles.icon} />
      <input
        className={classNames(AppText.body, styles.input)}
        type="text"
        value={text}
        placeholder={hint}
        enterKeyHint="search"
        autoCapitalize="characters"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => change(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {/* The clear button stays mounted so that it fades out as it fades in. */}
      <span className={classNames(styles.end, text !== '' && styles.shown)} aria-hidden={text === ''} inert={text === ''}>
        <Pressable pressedScale={0.9} onTap={() => change('')} semanticLabel={t('Clear')} className={styles.clear}>
          <Icon icon={Cancel} size={18} />
        </Pressable>
      </span>
    </label>
  );
}
