/*
 * Opens a sheet that explains one campaign in full: its description, reward, schedule and rules.
 * `showAirdropDetails` is the way in and hands the campaign to `AirdropDetails`, which only reads
 * it; joining is not offered here. Pills, coin logos and rule rows are shared with the card, so
 * both show the user's results alike.
 */
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { settingsProvider } from '../../../core/config/settings_provider';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import SheetBody from '../../../core/theme/sheet_body.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import type { Airdrop } from '../domain/airdrop';
import { airdropAmount } from '../domain/airdrop_format';
import { CoinBubble, PhasePill, RequirementRow, RuleRow } from './airdrop_parts';
import styles from './airdrop_details_sheet.module.css';
import { NumberText } from '../../../core/widgets/text/number_text';
import { NO_FIGURE_DASH } from '../../../core/utils/no_figure';

/** The campaign as it was when opened: description, schedule and rules. */
export function showAirdropDetails(airdrop: Airdrop): Promise<void> {
  // The sheet yields no result, hence `never`; the last step turns the promise into a plain void
  // one. The height limit is in dynamic viewport units, which follow a mobile browser's bars as
  // they come and go.
  return showAppSheet<never>(() => <AirdropDetails airdrop={airdrop} />, { maxHeight: '88dvh' }).then(() => undefined);
}

/**
 * The value may be any node, so callers wrap figures and dates in `NumberText` and pass sentences
 * as they are.
 */
function SpecRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={styles.spec}>
      <span className={classNames(AppText.caption, TextColor.textMuted, styles.specLabel)}>{label}</span>
      <span className={classNames(AppText.num(AppText.body), styles.specValue)}>{value}</span>
    </div>
  );
}

export function AirdropDetails({ airdrop }: { airdrop: Airdrop }) {
  const t = useT();
  const language = useAtomValue(settingsProvider).language;
  // Date and time need a formatter each, because `Intl.DateTimeFormat` throws when `dateStyle` is
  // combined with single fields such as `hour`. The h23 cycle writes five past midnight as 00:05,
  // whatever the language's habit. Both use the device's time zone, and a missing date becomes a
  // dash.
  const when = (date: Date | undefined) =>
    date === undefined
      ? NO_FIGURE_DASH
      : `${new Intl.DateTimeFormat(language, { dateStyle: 'medium' }).format(date)} ${new Intl.DateTimeFormat(language, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date)}`;
  // An empty description is left out just like an absent one. For the payout the actual time is
  // preferred, and the planned one shows until there is one. The confirmed-email rule is fixed
  // text with its tick, not tied to a check of this user, while the campaign's own rules carry the
  // user's results. The note on checking again appears only if the campaign asks for it and has
  // rules to check.
  return (
    <div className={classNames(SheetBody.sheet, styles.sheet)}>
      <div className={styles.header}>
        <CoinBubble logo={airdrop.logo} symbol={airdrop.symbol} size={44} />
        <div className={styles.headerText}>
          <span className={AppText.title}>{airdrop.title}</span>
          <PhasePill phase={airdrop.phaseAt(new Date())} />
        </div>
      </div>
      {airdrop.description !== undefined && airdrop.description !== '' && <p className={classNames(AppText.body, TextColor.textSecondary, styles.text)}>{airdrop.description}</p>}
      <SpecRow label={t('Reward pool')} value={<NumberText>{`${airdropAmount(airdrop.totalAmount)} ${airdrop.symbol}`}</NumberText>} />
      <SpecRow
        label={t('How it is split')}
        value={
          airdrop.fixedReward
            ? t(':amount :coin each, first come first served', { amount: airdropAmount(airdrop.amountEach), coin: airdrop.symbol })
            : t('Shared equally between everyone eligible')
        }
      />
      <SpecRow label={t('Joining opens')} value={<NumberText>{when(airdrop.startsAt)}</NumberText>} />
      <SpecRow label={t('Joining closes')} value={<NumberText>{when(airdrop.endsAt)}</NumberText>} />
      <SpecRow label={t('Payout')} value={<NumberText>{when(airdrop.distributedAt ?? airdrop.distributeAt)}</NumberText>} />
      <SpecRow label={t('Paid to')} value={t('Funding wallet')} />
      <h3 className={classNames(AppText.bodyStrong, styles.text)}>{t('Rules')}</h3>
      <RuleRow icon={Check} color={colorVar.up} label={t('Registered account with a confirmed email')} />
      {airdrop.requirements.map((requirement, i) => (
        <RequirementRow key={i} airdrop={airdrop} requirement={requirement} />
      ))}
      {airdrop.recheck && airdrop.requirements.length > 0 && <RuleRow icon={Info} color={colorVar.textMuted} label={t('Rules are checked again at payout')} />}
      <RuleRow icon={Info} color={colorVar.textMuted} label={t('One entry per person. Blocked accounts receive nothing.')} />
    </div>
  );
}
