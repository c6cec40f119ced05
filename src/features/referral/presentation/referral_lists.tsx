/*
 * Draws the two paged lists of the referral page, friends and commissions, each in its own card. A
 * card wraps one repository call in a page fetcher and hands it to usePagedRows, which gives back
 * the rows, the chosen level and the loading, error and hasMore flags. Taps go back to the same
 * hook: a tab to changeLevel, the button below the rows to more. A card without rows shows
 * placeholders during a load and an Empty message otherwise, while existing rows are drawn whether
 * or not a load is running.
 */
import GroupAdd from '@material-symbols/svg-400/rounded/group_add.svg?react';
import Redeem from '@material-symbols/svg-400/rounded/redeem.svg?react';
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { settingsProvider } from '../../../core/config/settings_provider';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import ListRow from '../../../core/theme/list_row.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { mediumDate } from '../../vip/domain/vip_format';
import { referralRepositoryProvider } from '../data/referral_repository';
import { levelColor, usdExact } from '../domain/referral_format';
import { percentFigure } from '../../../core/utils/percent_figure';
import type { ReferralOverview } from '../domain/referral_overview';
import type { ReferralCommission, ReferralFriend } from '../domain/referral_page';
import { Card, Empty } from './referral_parts';
import styles from './referral_screen.module.css';
import { usePagedRows } from './use_paged_rows';
import { NumberText } from '../../../core/widgets/text/number_text';

/**
 * Levels count from 1, not 0: a depth of 3 gives [1, 2, 3], and a depth of 0 gives an empty array.
 */
const levelsUpTo = (depth: number) => Array.from({ length: depth }, (_, index) => index + 1);

function Placeholders() {
  return (
    <>
      {[0, 1, 2].map((index) => (
        <SkeletonBox key={index} height={44} />
      ))}
    </>
  );
}

export function MoreButton({ loading, onTap }: { loading: boolean; onTap: () => void }) {
  const t = useT();
  // The handler is taken away during a load, so a second tap cannot ask for another page before
  // the first has arrived.
  return <AppButton label={t('Show more')} tone="secondary" expand loading={loading} onTap={loading ? undefined : onTap} />;
}

/** The first character of a name in capitals; "?" for an empty name. */
export const avatarOf = (name: string) => (name === '' ? '?' : [...name][0]!.toUpperCase());

function FriendRow({ friend, language }: { friend: ReferralFriend; language: string }) {
  const t = useT();
  // Both parts are optional. filter(Boolean) drops the missing ones before the join, so a friend
  // with only a join date gets no stray separator.
  const details = [
    friend.joinedAt && t('Joined :date', { date: mediumDate(friend.joinedAt, language) }),
    friend.invitedBy !== undefined && t('via :name', { name: friend.invitedBy }),
  ].filter(Boolean);
  // avatarOf splits the name by code points, so a name that starts with an emoji keeps the whole
  // emoji as its avatar. An empty name gives "?".
  return (
    <div className={styles.listRow}>
      <span className={classNames(AppText.label, styles.avatar)}>{avatarOf(friend.name)}</span>
      <div className={styles.grow}>
        <div className={styles.nameLine}>
          <span className={classNames(AppText.label, ListRow.ellipsis)}>{friend.name}</span>
          {friend.active && <span className={classNames(AppText.micro, styles.active)}>{t('Active')}</span>}
        </div>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{details.join(' · ')}</span>
      </div>
      <div className={ListRow.end}>
        <span className={AppText.num(AppText.bodyStrong)}><NumberText>{usdExact(friend.earnedUsd)}</NumberText></span>
        <span className={classNames(AppText.micro, TextColor.textFaint)}>{t('You earned')}</span>
      </div>
    </div>
  );
}

export function FriendsCard({ overview }: { overview: ReferralOverview }) {
  const t = useT();
  const repository = useAtomValue(referralRepositoryProvider);
  const language = useAtomValue(settingsProvider).language;
  // Memoised on the repository, so that an ordinary re-render passes usePagedRows the same
  // function and not a new fetcher.
  const fetchPage = useCallback((level: number, page: number) => repository.friends(level, page), [repository]);
  // Starts on level 1, the first tab. Unlike CommissionsCard, this list has no tab for all levels
  // together.
  const list = usePagedRows(fetchPage, 1);
  // The error comes first because a failed first load also leaves the list without rows; tested
  // later, it would read as having no friends. The text is shown only when there are no rows and
  // no load is running.
  const message = list.error ? t('Could not load the list. Try again.') : list.level === 1 ? t('No friends yet. Share your link to start earning.') : t('Nobody at this level yet.');
  // A programme one level deep needs no tabs. levelCounts starts at index 0, so level n reads
  // entry n - 1: with counts of 21 and 1 the second tab says "Level 2 · 1". A level without a
  // count shows 0.
  return (
    <Card title={t('Friends')} subtitle={t('People in your network. Details are partly hidden for privacy.')} dense>
      <div className={styles.column}>
        {overview.depth > 1 && (
          <Tabs look="thumb"
            value={list.level}
            items={levelsUpTo(overview.depth).map((n) => ({ value: n, label: `${t('Level :n', { n })} · ${overview.levelCounts[n - 1] ?? 0}` }))}
            onChanged={list.changeLevel}
          />
        )}
        {list.rows.length === 0 && list.loading && <Placeholders />}
        {list.rows.length === 0 && !list.loading && <Empty icon={GroupAdd} message={message} />}
        {list.rows.map((friend, index) => (
          <FriendRow key={index} friend={friend} language={language} />
        ))}
        {list.hasMore && <MoreButton loading={list.loading} onTap={list.more} />}
      </div>
    </Card>
  );
}

function CommissionRow({ commission, language }: { commission: ReferralCommission; language: string }) {
  const t = useT();
  // One colour serves twice: solid for the level text, and mixed at 14% with transparent for the
  // background behind it.
  const color = levelColor(commission.level);
  const when = commission.createdAt;
  // The rate is compared with undefined, so a rate of 0 is still printed. Day and time are
  // formatted separately and joined by a space; "h23" keeps the clock on 00 to 23 in every
  // language.
  const details = [
    commission.spot ? t('Spot') : t('Futures'),
    commission.rate !== undefined && `${percentFigure(commission.rate, { shortest: true })}%`,
    when &&
      `${new Intl.DateTimeFormat(language, { month: 'short', day: 'numeric' }).format(when)} ${new Intl.DateTimeFormat(language, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(when)}`,
  ].filter(Boolean);
  // A pending commission says "Crediting" where the dollar value would stand. Otherwise the value
  // gets "≈" in front, except below 0.01: there usdExact already gives "< $0.01", and two signs in
  // a row would make no sense.
  return (
    <div className={styles.listRow}>
      <span className={classNames(AppText.micro, styles.levelMark)} style={{ color, background: `color-mix(in srgb, ${color} 14%, transparent)` }}>
        {`L${commission.level}`}
      </span>
      <div className={styles.grow}>
        <span className={classNames(AppText.label, ListRow.ellipsis)}>{commission.friend}</span>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{details.join(' · ')}</span>
      </div>
      <div className={ListRow.end}>
        <span className={classNames(AppText.num(AppText.bodyStrong), TextColor.up)}><NumberText>{`+${commission.amount} ${commission.symbol}`}</NumberText></span>
        {commission.pending ? (
          <span className={classNames(AppText.micro, TextColor.warning)}>{t('Crediting')}</span>
        ) : (
          <span className={classNames(AppText.micro, TextColor.textFaint)}><NumberText>{commission.usd < 0.01 ? usdExact(commission.usd) : `≈ ${usdExact(commission.usd)}`}</NumberText></span>
        )}
      </div>
    </div>
  );
}

export function CommissionsCard({ depth }: { depth: number }) {
  const t = useT();
  const repository = useAtomValue(referralRepositoryProvider);
  const language = useAtomValue(settingsProvider).language;
  // Kept stable for the same reason as the fetcher in FriendsCard.
  const fetchPage = useCallback((level: number, page: number) => repository.commissions(level, page), [repository]);
  // Level 0 is the value of the "All" tab, so the history opens unfiltered. That value goes to the
  // repository like any other level.
  const list = usePagedRows(fetchPage, 0);
  return (
    <Card title={t('Commission history')} subtitle={t('Every commission you earned, newest first.')} dense>
      <div className={styles.column}>
        {depth > 1 && (
          <Tabs look="thumb"
            value={list.level}
            items={[{ value: 0, label: t('All') }, ...levelsUpTo(depth).map((n) => ({ value: n, label: `L${n}` }))]}
            onChanged={list.changeLevel}
          />
        )}
        {list.rows.length === 0 && list.loading && <Placeholders />}
        {list.rows.length === 0 && !list.loading && (
          <Empty
            icon={Redeem}
            message={list.error ? t('Could not load the list. Try again.') : t('No commissions yet. They appear here a few minutes after your friends trade.')}
          />
        )}
        {list.rows.map((commission, index) => (
          <CommissionRow key={index} commission={commission} language={language} />
        ))}
        {list.hasMore && <MoreButton loading={list.loading} onTap={list.more} />}
      </div>
    </Card>
  );
}
