/*
 * Lets the user search and choose payment methods in a sheet, either one or several. In single
 * mode a tap closes the sheet with that method; in multiple mode taps only change a local set of
 * ids, and the Done button closes with the matching methods. Dismissing the sheet resolves to
 * undefined, so the caller can tell it from an empty choice.
 */
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import { useStore } from 'jotai';
import { useMemo, useState, type ReactNode } from 'react';
import { useT } from '../../../../core/i18n/use_t';
import { AppText } from '../../../../core/theme/app_text';
import { colorVar } from '../../../../core/theme/color_var';
import { hapticsProvider } from '../../../../core/theme/haptics';
import { TextColor } from '../../../../core/theme/text_color';
import { AppButton } from '../../../../core/widgets/inputs/app_button';
import { AppTextField } from '../../../../core/widgets/inputs/app_text_field';
import { classNames } from '../../../../core/widgets/layout/class_names';
import { Icon } from '../../../../core/widgets/text/icon';
import { Pressable } from '../../../../core/widgets/inputs/pressable';
import { showAppSheet } from '../../../../core/widgets/sheets/show_app_sheet';
import type { P2pMethod } from '../../domain/p2p_models';
import styles from './method_picker.module.css';
import { MethodTag } from './p2p_widgets';

export interface MethodPickerOptions {
  readonly methods: readonly P2pMethod[];
  /**
   * Ids ticked when the sheet opens. The set is copied before a change, so the caller's own set is
   * not altered.
   */
  readonly chosen: ReadonlySet<number>;
  readonly multiple?: boolean;
  /**
   * Matters only with `multiple`; five when left out.
   */
  readonly limit?: number;
  /**
   * Adds a row that answers with an empty list. It shows only while the search text is blank.
   */
  readonly allowAll?: boolean;
}

/** The chosen methods (an empty list for "All"); undefined when dismissed. */
export function showPaymentMethodPicker(options: MethodPickerOptions): Promise<P2pMethod[] | undefined> {
  return showAppSheet<P2pMethod[]>((close) => <MethodPickerSheet {...options} onDone={close} />);
}

interface RowProps {
  readonly label: string;
  readonly ticked: boolean;
  /** A check box instead of a check mark. */
  readonly multiple?: boolean;
  readonly disabled?: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
}

/**
 * A disabled row gets no tap handler at all, so the reason for disabling it need not be checked
 * again in onTap.
 */
function Row({ label, ticked, multiple = false, disabled, onTap, children }: RowProps) {
  return (
    <Pressable
      semanticLabel={label}
      pressedScale={0.99}
      onTap={disabled ? undefined : onTap}
      className={classNames(styles.row, disabled && styles.disabled)}
    >
      <span className={styles.rowBody}>{children}</span>
      {multiple ? (
        <span className={classNames(styles.box, ticked && styles.boxOn)} role="checkbox" aria-checked={ticked} aria-label={label}>
          {ticked && <Icon icon={Check} size={15} color={colorVar.onBrand} />}
        </span>
      ) : (
        ticked && <Icon icon={Check} size={20} color={colorVar.brand} />
      )}
    </Pressable>
  );
}

/**
 * Done filters the full `methods`, not the rows shown, so a ticked method hidden by the search is
 * still returned. The result follows the order of `methods`, not the order of ticking.
 */
export function MethodPickerSheet({
  methods,
  chosen,
  multiple = false,
  limit = 5,
  allowAll = false,
  onDone,
}: MethodPickerOptions & { readonly onDone: (methods: P2pMethod[]) => void }) {
  const t = useT();
  const store = useStore();
  const [query, setQuery] = useState('');
  const [ticked, setTicked] = useState<ReadonlySet<number>>(chosen);
  // Ordering uses `chosen`, not `ticked`, so rows do not jump while the user ticks them. With A,
  // B, C and C chosen at opening, the order is C, A, B, and ticking B leaves it so. A blank search
  // matches every name.
  const shown = useMemo(() => {
    const needle = query.trim().toLowerCase();
    const matching = methods.filter((method) => method.name.toLowerCase().includes(needle));
    // The picked methods first.
    return multiple ? [...matching.filter((m) => chosen.has(m.id)), ...matching.filter((m) => !chosen.has(m.id))] : matching;
  }, [methods, query, multiple, chosen]);
  // At 5 of 5, rows without a tick are disabled, while ticked ones stay tappable so that a place
  // can be freed.
  const full = ticked.size >= limit;
  const toggle = (method: P2pMethod) =>
    setTicked((current) => {
      // React needs a new set to notice the change, and the first one held is the caller's
      // `chosen`.
      const next = new Set(current);
      // Set.delete returns true if the id was present, so one call both removes a ticked id and
      // tells whether to add it instead.
      if (!next.delete(method.id)) next.add(method.id);
      return next;
    });
  return (
    <div className={styles.sheet}>
      <div className={styles.head}>
        <h2 className={AppText.subtitle}>{t(multiple ? 'Payment methods' : 'Choose a payment method')}</h2>
        {multiple && (
          <span className={classNames(AppText.label, full ? TextColor.text : TextColor.textMuted)} style={full ? { color: colorVar.brand } : undefined}>
            {`${ticked.size}/${limit}`}
          </span>
        )}
      </div>
      <AppTextField label={t('Search')} value={query} onChanged={setQuery} />
      <div className={styles.list}>
        {allowAll && query.trim() === '' && (
          <Row label={t('All')} ticked={chosen.size === 0} onTap={() => onDone([])}>
            <span className={AppText.body}>{t('All')}</span>
          </Row>
        )}
        {shown.map((method) => (
          <Row
            key={method.id}
            label={method.name}
            ticked={multiple ? ticked.has(method.id) : chosen.has(method.id)}
            multiple={multiple}
            disabled={multiple && full && !ticked.has(method.id)}
            onTap={() => {
              store.get(hapticsProvider).selection();
              if (multiple) toggle(method);
              else onDone([method]);
            }}
          >
            <MethodTag name={method.name} color={method.color} size={15} />
          </Row>
        ))}
        {shown.length === 0 && <p className={classNames(AppText.body, TextColor.textMuted, styles.empty)}>{t('No results found')}</p>}
      </div>
      {multiple && <AppButton label={t('Done')} expand onTap={() => onDone(methods.filter((method) => ticked.has(method.id)))} />}
    </div>
  );
}
