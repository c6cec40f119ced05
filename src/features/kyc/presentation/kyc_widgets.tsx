/*
 * Supplies the visual pieces shared by the verification pages and their forms. The components keep
 * no state of their own: values come in as props, and a tapped chip reports its key to the parent,
 * which passes the new selection back down. Titles, messages and check mark lines are shown
 * exactly as given, so callers translate them first, whereas the chips and the rejection notice
 * translate their own wording.
 */
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import ErrorOutline from '@material-symbols/svg-400/outlined/error.svg?react';
import { useAtomValue } from 'jotai';
import type { CSSProperties, ReactNode } from 'react';
import type { TranslationParams } from '../../../core/i18n/translator';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { TextColor } from '../../../core/theme/text_color';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import { Fmt } from '../../../core/utils/fmt';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import styles from './kyc_widgets.module.css';

type Translate = (key: string, params?: TranslationParams) => string;

/** "Submitted <local time>", or nothing without a submission time. */
export function submittedLine(t: Translate, submittedAt: string | null): string {
  // The empty string stands for "no line": SubmittedCaption tests for it and then renders nothing.
  return submittedAt === null ? '' : t('Submitted :date', { date: Fmt.localTime(submittedAt) });
}

export interface VerificationHeroProps {
  readonly icon: AppIcon;
  /** A CSS colour. */
  readonly tone: string;
  readonly title: string;
  readonly message: string;
  /**
   * Goes below the message, for instance a button or a submission time. Without it the wrapper
   * element is left out as well, so the card holds no empty box.
   */
  readonly extra?: ReactNode;
}

/** The status card of a verification. */
export function VerificationHero({ icon, tone, title, message, extra }: VerificationHeroProps) {
  // The tone reaches the icon as a prop and the stylesheet as the custom property --tone.
  // CSSProperties has no key for custom properties, hence the cast.
  return (
    <div className={styles.hero} style={{ '--tone': tone } as CSSProperties}>
      <div className={styles.heroCircle}>
        <Icon icon={icon} size={32} color={tone} />
      </div>
      <div className={classNames(AppText.headline, styles.centred)}>{title}</div>
      <div className={classNames(AppText.body, styles.centred, TextColor.textSecondary)}>
        {message}
      </div>
      {extra && <div className={styles.extra}>{extra}</div>}
    </div>
  );
}

interface FormSectionProps {
  readonly title: string;
  readonly step: number;
  readonly children: ReactNode;
}

/** A numbered card of a form. */
export function FormSection({ title, step, children }: FormSectionProps) {
  return (
    <section className={styles.section}>
      <div className={styles.sectionHeader}>
        <span className={classNames(AppText.micro, styles.stepCircle)}>{step}</span>
        <span className={AppText.subtitle}>{title}</span>
      </div>
      {children}
    </section>
  );
}

interface ChoiceChipXProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * Holds no selection of its own: after a tap the chip looks selected only once the parent has
 * taken the new key and rendered again.
 */
function ChoiceChipX({ label, selected, onTap }: ChoiceChipXProps) {
  return (
    <Pressable pressedScale={0.95} onTap={onTap} semanticLabel={label}>
      <div className={classNames(AppText.label, styles.chip, selected && styles.chipSelected)} aria-pressed={selected}>
        {label}
      </div>
    </Pressable>
  );
}

interface DocumentTypeChipsProps {
  readonly types: readonly string[];
  /**
   * Compared with each entry of types. A key that is not among them marks no chip: with the types
   * bank_statement and tax, a selected utility_bill leaves both plain.
   */
  readonly selected: string;
  /** The translation key of a type's label. */
  readonly labelOf: (key: string) => string;
  readonly onChosen: (key: string) => void;
}

/** The choice of a document type, with a selection tick; nothing when there are no types. */
export function DocumentTypeChips({ types, selected, labelOf, onChosen }: DocumentTypeChipsProps) {
  const t = useT();
  const haptics = useAtomValue(hapticsProvider);
  // Must stay below the hooks, since React needs them called on each render even when the list
  // goes from empty to filled.
  if (types.length === 0) return null;
  return (
    <div className={styles.chips}>
      {types.map((key) => (
        <ChoiceChipX
          key={key}
          label={t(labelOf(key))}
          selected={key === selected}
          onTap={() => {
            // Runs on each tap, including one on the chip already selected; the parent then
            // receives the same key again.
            haptics.selection();
            onChosen(key);
          }}
        />
      ))}
    </div>
  );
}

/** The notice above a form whose last submission was rejected; the reason is shown as sent. */
export function RejectedBanner({ reason }: { readonly reason: string | null }) {
  // A null reason drops only its own line, while the heading and the request to send again stay.
  const t = useT();
  return (
    <div className={styles.rejected} role="status">
      <Icon icon={ErrorOutline} size={22} color={colorVar.down} />
      <div className={styles.rejectedText}>
        <div className={AppText.bodyStrong}>{t('Your last submission was rejected')}</div>
        {reason !== null && (
          <div className={classNames(AppText.body, TextColor.textSecondary)}>
            {reason}
          </div>
        )}
        <div className={classNames(AppText.caption, TextColor.textMuted)}>
          {t('Fix the issue and send it again below.')}
        </div>
      </div>
    </div>
  );
}

/** A line behind a check mark. */
export function CheckedLine({ text, color, className }: { readonly text: string; readonly color: string; readonly className?: string }) {
  // The colour applies to the check mark alone; the text takes its look from className.
  return (
    <div className={styles.checked}>
      <Icon icon={CheckIcon} size={16} color={color} />
      <span className={className}>{text}</span>
    </div>
  );
}
