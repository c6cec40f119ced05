import ArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { classNames } from '../../../core/widgets/class_names';
import { IconPress } from '../../../core/widgets/icon_press';
import { botsPath } from '../bots_paths';
import styles from './bots_page.module.css';

/** The bar of the bot pages: back (to the bots list when nothing is beneath) and the title. */
export function BotsAppBar({ title }: { title: string }) {
  const t = useT();
  const router = useRouter();
  const back = () => (router.canPop() ? router.pop() : router.go(botsPath()));
  return (
    <header className={styles.bar}>
      <IconPress icon={ArrowBack} size={22} color={colorVar.text} semanticLabel={t('Back')} onTap={back} />
      <h1 className={classNames(AppText.subtitle, styles.title)}>{title}</h1>
    </header>
  );
}
