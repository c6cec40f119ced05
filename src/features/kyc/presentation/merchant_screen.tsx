/*
 * Decides what a user sees of the merchant application. Once StatusBody has loaded the status,
 * merchantContent reduces it to a content name that leads either to MerchantForm or to one hero
 * card. The form invalidates the same merchantStatusProvider after a send, so the outcome of a
 * submission comes back through this page and replaces the form.
 */
import Badge from '@material-symbols/svg-400/rounded/badge.svg?react';
import Hourglass from '@material-symbols/svg-400/rounded/hourglass_top.svg?react';
import WorkspacePremium from '@material-symbols/svg-400/rounded/workspace_premium.svg?react';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { colorVar } from '../../../core/theme/color_var';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { merchantStatusProvider, type MerchantStatus } from '../data/kyc_repository';
import { merchantContent, type MerchantContent } from '../domain/kyc_form_rules';
import { VerificationHero, type VerificationHeroProps } from './kyc_widgets';
import { MerchantForm } from './merchant_form';
import { HeroList, StatusBody, SubmittedCaption } from './status_body';
import { kycPath } from '../kyc_paths';

/** "/p2p/merchant": the application to become a verified P2P merchant. */
export function MerchantScreen() {
  const t = useT();
  return (
    <StatusBody title={t('Merchant verification')} provider={merchantStatusProvider}>
      {(status) => <MerchantContentView status={status} />}
    </StatusBody>
  );
}

function MerchantContentView({ status }: { readonly status: MerchantStatus }) {
  const t = useT();
  const router = useRouter();
  // An unverified identity does not settle the case alone: with status none it gives
  // needsIdentity, but with status pending it still gives the pending card.
  const content = merchantContent(status);
  if (content === 'form') return <MerchantForm status={status} />;
  // The Exclude matches the early return above, which is what lets heroes[content] type-check. All
  // the cards are built on each render, but React mounts the extra element of the chosen one only.
  const heroes: Record<Exclude<MerchantContent, 'form'>, VerificationHeroProps> = {
    verified: {
      icon: WorkspacePremium,
      tone: colorVar.up,
      title: t('You are a verified merchant'),
      message: t('The verified badge shows next to your name on every ad and on your profile.'),
    },
    pending: {
      icon: Hourglass,
      tone: colorVar.warning,
      title: t('Application under review'),
      message: t('We are checking your proof of address. We will email you the result.'),
      extra: <SubmittedCaption submittedAt={status.submittedAt} />,
    },
    needsIdentity: {
      icon: Badge,
      tone: colorVar.brand,
      title: t('Verify your identity first'),
      message: t('Merchant verification builds on your identity verification. Finish that first, then come back here.'),
      extra: <AppButton label={t('Verify identity')} height={48} onTap={() => void router.push(kycPath())} />,
    },
  };
  return (
    <HeroList>
      <VerificationHero {...heroes[content]} />
    </HeroList>
  );
}
