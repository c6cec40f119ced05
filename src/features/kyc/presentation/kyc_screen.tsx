/*
 * Picks what a user sees of their identity verification from the loaded status. StatusBody reads
 * kycStatusProvider and hands the loaded value to KycContentView, which lets kycContent reduce it
 * to a content name. The name 'form' leads to KycForm, while the other names each select one hero
 * card, shown alone in a HeroList.
 */
import Badge from '@material-symbols/svg-400/rounded/badge.svg?react';
import Hourglass from '@material-symbols/svg-400/rounded/hourglass_top.svg?react';
import PauseCircle from '@material-symbols/svg-400/rounded/pause_circle.svg?react';
import Verified from '@material-symbols/svg-400/rounded/verified.svg?react';
import { useT } from '../../../core/i18n/use_t';
import { colorVar } from '../../../core/theme/color_var';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { WebLinks } from '../../../core/widgets/text/web_links';
import { kycStatusProvider, type KycStatus } from '../data/kyc_repository';
import { KycForm } from './kyc_form';
import { kycContent, type KycContent } from '../domain/kyc_form_rules';
import { VerificationHero, type VerificationHeroProps } from './kyc_widgets';
import { HeroList, StatusBody, SubmittedCaption } from './status_body';

/** "/kyc": where the identity verification stands, and the form when the in-app route applies. */
export function KycScreen() {
  const t = useT();
  return (
    <StatusBody title={t('Identity verification')} provider={kycStatusProvider}>
      {(status) => <KycContentView status={status} />}
    </StatusBody>
  );
}

function KycContentView({ status }: { readonly status: KycStatus }) {
  const t = useT();
  const mounted = useMounted();
  const content = kycContent(status);
  // Returning here narrows content, so the lookup in heroes below needs no cast. The hooks stand
  // above this return because React requires the same hooks in the same order on each render, and
  // a refetched status can switch the same component between form and card.
  if (content === 'form') return <KycForm status={status} />;
  // Keyed by the content names other than 'form', so a name added to KycContent fails to compile
  // until it has a card here.
  const heroes: Record<Exclude<KycContent, 'form'>, VerificationHeroProps> = {
    verified: {
      icon: Verified,
      tone: colorVar.up,
      title: t('Identity verified'),
      message: t('Your identity is verified. You can now apply to become a verified P2P merchant.'),
    },
    pending: {
      icon: Hourglass,
      tone: colorVar.warning,
      title: t('Under review'),
      message: t('We are checking your documents. We will email you the result.'),
      extra: <SubmittedCaption submittedAt={status.submittedAt} />,
    },
    partner: {
      icon: Badge,
      tone: colorVar.brand,
      title: t('Verify your identity'),
      message: t('Verification is done with our partner on the website. It takes a few minutes and needs your ID and camera.'),
      extra: <AppButton label={t('Continue')} height={48} onTap={() => void WebLinks.open('/user/kyc', mounted)} />,
    },
    off: {
      icon: PauseCircle,
      tone: colorVar.textMuted,
      title: t('Not available right now'),
      message: t('Identity verification is turned off at the moment. Please check back later.'),
    },
  };
  return (
    <HeroList>
      <VerificationHero {...heroes[content]} />
    </HeroList>
  );
}
