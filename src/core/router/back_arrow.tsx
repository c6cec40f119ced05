import ArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import { useT } from '../i18n/use_t';
import { colorVar } from '../theme/color_var';
import { IconPress } from '../widgets/inputs/icon_press';
import styles from './back_arrow.module.css';
import { useRouter } from './router_context';

interface BackArrowProps {
  /** Where the arrow goes; the page on top closes without it. */
  readonly onTap?: () => void;
  /** A CSS colour; the text colour without it. */
  readonly color?: string;
}

/** The back arrow of a page's bar, pointing the way back in either reading direction. */
export function BackArrow({ onTap, color = colorVar.text }: BackArrowProps) {
  const router = useRouter();
  const t = useT();
  return (
    <span className={styles.arrow}>
      <IconPress icon={ArrowBack} size={22} color={color} semanticLabel={t('Back')} onTap={onTap ?? (() => router.pop())} />
    </span>
  );
}
