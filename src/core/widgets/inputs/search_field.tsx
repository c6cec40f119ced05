import Cancel from '@material-symbols/svg-400/rounded/cancel-fill.svg?react';
import Search from '@material-symbols/svg-400/rounded/search.svg?react';
import { useT } from '../../i18n/use_t';
import { AppText } from '../../theme/app_text';
import { classNames } from '../layout/class_names';
import { Icon } from '../text/icon';
import { Pressable } from './pressable';
import styles from './search_field.module.css';

export interface SearchFieldProps {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly hint: string;
  /** The field's name; the hint by default. */
  readonly label?: string;
  /** A clear button while the field holds text. */
  readonly clearable?: boolean;
  readonly autoFocus?: boolean;
  /** For symbols and coin names. */
  readonly capitals?: boolean;
  readonly iconSize?: number;
  /** The box's size and place. */
  readonly className?: string;
}

/** The one search box over a list: a search icon, the text, and the keyboard's search key. */
export function SearchField({ value, onChanged, hint, label = hint, clearable = false, autoFocus, capitals = false, iconSize = 18, className }: SearchFieldProps) {
  const t = useT();
  return (
    <label className={classNames(styles.box, className)}>
      <Icon icon={Search} size={iconSize} className={styles.icon} />
      <input
        className={classNames(AppText.body, styles.input)}
        type="text"
        value={value}
        placeholder={hint}
        aria-label={label}
        enterKeyHint="search"
        autoCapitalize={capitals ? 'characters' : undefined}
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        autoFocus={autoFocus}
        onChange={(event) => onChanged(event.target.value)}
      />
      {/* The clear button stays mounted so that it fades out as it fades in. */}
      {clearable && (
        <span className={classNames(styles.end, value !== '' && styles.shown)} aria-hidden={value === ''} inert={value === ''}>
          <Pressable pressedScale={0.9} onTap={() => onChanged('')} semanticLabel={t('Clear')} className={styles.clear}>
            <Icon icon={Cancel} size={18} />
          </Pressable>
        </span>
      )}
    </label>
  );
}
