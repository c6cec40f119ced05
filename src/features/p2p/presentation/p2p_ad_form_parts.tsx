/*
 * Draws the small controls an ad form is built from: sections, tinted notes, choices, hints,
 * steppers, and number and text inputs. None of them holds state. Values and selection come in
 * through props, and a tap or edit goes back through onTap or onChanged, so nothing changes on
 * screen until the caller renders again with new props. The stylesheet is passed on as well, so
 * that other parts of the form can share its classes.
 */
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import type { ReactNode } from 'react';
import { AppText, TextStyleWeight } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { AmountInput } from '../../../core/widgets/inputs/amount_input';
import type { P2pMethod } from '../domain/p2p_models';
import styles from './p2p_ad_form_parts.module.css';
import TextBox from './p2p_text_box.module.css';
import { MethodTag } from './widgets/p2p_widgets';

/**
 * Counted in UTF-16 units by both maxLength and slice in _TextArea, so an emoji outside the basic
 * plane uses up two of the 1000.
 */
const MAX_REMARKS = 1000;

/**
 * The title is used twice, as the visible heading and as the accessible name of the region. The
 * action sits in the heading row, beside the title.
 */
export function _Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.sectionHead}>
        <h2 className={classNames(AppText.subtitle, TextColor.text, styles.sectionTitle)}>{title}</h2>
        {action}
      </div>
      <div>{children}</div>
    </section>
  );
}

/**
 * The colour goes into color-mix as it is, so any CSS colour works, a var() included. Only the
 * background takes the tint, at 12%; the text keeps the normal text colour.
 */
export function _Note({ text, color }: { text: string; color: string }) {
  return (
    <p className={classNames(AppText.caption, TextColor.text, styles.note)} style={{ background: `color-mix(in srgb, ${color} 12%, transparent)` }}>
      {text}
    </p>
  );
}

/**
 * A tap only reports itself. Whether it selects, toggles or does nothing is up to the caller, so
 * one control serves single and multiple choice.
 */
export function _Choice({ selected, onTap, label }: { selected: boolean; onTap: () => void; label: string }) {
  return (
    <Pressable pressedScale={0.95} semanticLabel={label} onTap={onTap} className={classNames(styles.choice, selected && styles.choiceOn)}>
      <span className={classNames(AppText.label, selected ? TextColor.text : TextColor.textSecondary)} style={TextStyleWeight.weight(600)} aria-pressed={selected}>
        {label}
      </span>
    </Pressable>
  );
}

/**
 * The subtitle tells apart two entries of the same method, so it joins the spoken label: "Bank
 * transfer" with "Me" becomes "Bank transfer Me". An empty subtitle counts as none, both in the
 * label and on screen. The inline style is left undefined when unselected, so that the
 * stylesheet's own border and background apply.
 */
export function _MethodChoice({ selected, color, method, subtitle, onTap }: { selected: boolean; color: string; method: P2pMethod; subtitle?: string; onTap: () => void }) {
  return (
    <Pressable
      pressedScale={0.96}
      semanticLabel={subtitle ? `${method.name} ${subtitle}` : method.name}
      onTap={onTap}
      className={styles.methodChoice}
      style={selected ? { background: `color-mix(in srgb, ${color} 10%, transparent)`, borderColor: color } : undefined}
    >
      <span className={styles.methodColumn} aria-pressed={selected}>
        <MethodTag name={method.name} color={method.color} size={13} />
        {subtitle && <span className={classNames(AppText.micro, TextColor.textMuted, styles.methodSubtitle)}>{subtitle}</span>}
      </span>
      {selected && <Icon icon={CheckCircle} size={16} color={color} />}
    </Pressable>
  );
}

/**
 * The value is shown as given, so the caller formats it. The strong form changes its size and
 * colour but not the label's.
 */
export function _Hint({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={styles.hint}>
      <span className={classNames(AppText.caption, TextColor.textMuted)}>{label}</span>
      <span className={strong ? classNames(AppText.num(AppText.bodyStrong), TextColor.text) : classNames(AppText.num(AppText.caption), TextColor.textSecondary)}>
        {value}
      </span>
    </div>
  );
}

export function _Stepper({ icon, label, onTap }: { icon: AppIcon; label: string; onTap: () => void }) {
  return (
    <Pressable pressedScale={0.9} semanticLabel={label} onTap={onTap} className={styles.stepper}>
      <Icon icon={icon} size={18} color={colorVar.text} />
    </Pressable>
  );
}

/**
 * The value is text and not a number, so that half-typed input such as "1." can stay in the field
 * while the caller validates it.
 */
export interface NumFieldProps {
  readonly label: string;
  readonly value: string;
  readonly decimals: number;
  readonly onChanged: (text: string) => void;
  readonly suffix?: string;
  readonly hint?: string;
  readonly error?: string;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
}

/** A number field of the ad form: at most `decimals` decimals, through the one amount input. */
export function NumField({ label, value, decimals, onChanged, suffix, hint, error, leading, trailing }: NumFieldProps) {
  // The text is centred only when there is a leading element, as with a stepper on the left. The
  // check is against undefined, so a leading of null still centres it.
  return (
    <div>
      <AmountInput
        label={label}
        hint={hint}
        value={value}
        rule={{ decimals }}
        onChanged={onChanged}
        error={error}
        classes={{
          box: styles.numBox,
          input: classNames(AppText.num(AppText.bodyStrong), styles.numInput, leading !== undefined && styles.centred),
          invalid: styles.numBoxError,
          message: styles.fieldError,
        }}
        leading={leading}
        unit={suffix}
        trailing={trailing}
      />
    </div>
  );
}

/**
 * The browser applies maxLength only to what the user types or pastes, so the handler cuts the
 * text again and onChanged gets at most MAX_REMARKS units, however the change came about.
 */
export function _TextArea({ label, value, hint, onChanged }: { label: string; value: string; hint: string; onChanged: (text: string) => void }) {
  return (
    <div className={TextBox.textBox}>
      <textarea
        className={classNames(AppText.body, styles.textArea)}
        aria-label={label}
        value={value}
        placeholder={hint}
        rows={2}
        maxLength={MAX_REMARKS}
        onChange={(event) => onChanged(event.target.value.slice(0, MAX_REMARKS))}
      />
    </div>
  );
}

export { styles as adFormStyles };
