/*
 * Holds the small pieces that the card, the details sheet and the banner draw from: phase pill,
 * coin bubble and rule rows. `RequirementRow` joins a campaign's rule to the user's check of the
 * same key and leaves the drawing to `RuleRow`. The styles come from the card's stylesheet, so a
 * change there shows in the sheet and the banner too.
 */
import Cancel from '@material-symbols/svg-400/rounded/cancel.svg?react';
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import { useState } from 'react';
import { Env } from '../../../core/config/env';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import { monogramLetter } from '../../../core/widgets/text/monogram';
import type { Airdrop, AirdropRequirement } from '../domain/airdrop';
import { requirementLabel } from '../domain/airdrop_format';
import styles from './airdrop_card.module.css';
import { ownValue } from '../../../core/utils/own_value';

/**
 * Each tone is also the name of a CSS class on the pill.
 */
type PhaseTone = 'live' | 'upcoming' | 'closed' | 'quiet';

/**
 * Ended and distributing share one label, as joining is over in both.
 */
const phases: Readonly<Record<string, readonly [label: string, tone: PhaseTone]>> = {
  live: ['Live', 'live'],
  upcoming: ['Upcoming', 'upcoming'],
  ended: ['Joining closed', 'closed'],
  distributing: ['Joining closed', 'closed'],
  distributed: ['Completed', 'quiet'],
};

export function PhasePill({ phase }: { phase: string }) {
  const t = useT();
  // A phase outside the table, such as "paused", is shown as cancelled.
  const [label, tone] = ownValue(phases, phase) ?? ['Cancelled', 'quiet'];
  return <span className={classNames(AppText.micro, styles.pill, styles[tone])}>{t(label)}</span>;
}

/** The coin's logo from the exchange's site, its monogram without one or when it fails. */
export function CoinBubble({ logo, symbol, size }: { logo: string | undefined; symbol: string; size: number }) {
  // Remembers which logo failed and not just that one did: if the campaign's logo changes, the new
  // address differs from the failed one and gets its own try.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showLogo = logo !== undefined && failed !== logo;
  // The letter scales with the bubble and the user's text size: a bubble of 40 gives 15.2px at
  // scale 1. An empty symbol has no letter to take, so a question mark is shown.
  return (
    <span className={styles.bubble} style={{ width: size, height: size }}>
      {showLogo ? (
        <img className={styles.logo} src={Env.siteUrl(logo).href} alt="" onError={() => setFailed(logo)} />
      ) : (
        <span className={classNames(TextColor.textSecondary, styles.monogram)} style={{ fontSize: `calc(${size * 0.38}px * var(--text-scale, 1))` }}>
          {symbol === '' ? '?' : monogramLetter(symbol)}
        </span>
      )}
    </span>
  );
}

/** One rule line with its mark: a dot while the user's result is unknown. */
export function RuleRow({ icon, color, label, pending = false }: { icon?: AppIcon; color: string; label: string; pending?: boolean }) {
  // The dot also appears when no icon is given, in the same colour the icon would have had.
  return (
    <div className={styles.rule}>
      <span className={styles.ruleMark}>{pending || icon === undefined ? <span className={styles.dot} style={{ background: color }} /> : <Icon icon={icon} size={16} color={color} />}</span>
      <span className={classNames(AppText.caption, TextColor.textSecondary)}>{label}</span>
    </div>
  );
}

/** The rule's row with the user's result. */
export function RequirementRow({ airdrop, requirement }: { airdrop: Airdrop; requirement: AirdropRequirement }) {
  const t = useT();
  const check = airdrop.me?.check(requirement.key);
  const label = requirementLabel(t, requirement);
  // No standing or no check for this key means the result is unknown, which must not look like a
  // failed rule.
  if (check === undefined) return <RuleRow color={colorVar.textFaint} label={label} pending />;
  return check.ok ? <RuleRow icon={Check} color={colorVar.up} label={label} /> : <RuleRow icon={Cancel} color={colorVar.down} label={label} />;
}
