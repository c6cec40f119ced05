import { BackArrow } from '../../../core/router/back_arrow';
import { useRouter } from '../../../core/router/router_context';
import { AppText } from '../../../core/theme/app_text';
import PageBar from '../../../core/theme/page_bar.module.css';
import { classNames } from '../../../core/widgets/layout/class_names';
import { botsPath } from '../bots_paths';
import styles from './bots_page.module.css';

/** The bar of the bot pages: back (to the bots list when nothing is beneath) and the title. */
export function BotsAppBar({ title }: { title: string }) {
  const router = useRouter();
  const back = () => (router.canPop() ? router.pop() : router.go(botsPath()));
  return (
    <header className={styles.bar}>
      <BackArrow onTap={back} />
      <h1 className={classNames(AppText.subtitle, PageBar.title)}>{title}</h1>
    </header>
  );
}
