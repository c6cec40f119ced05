import { colorVar } from '../../../core/theme/color_var';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import styles from './icon_tile.module.css';

/** The brand-gradient tile that heads the sign-in pages and the account flows. */
export function IconTile({ icon }: { readonly icon: AppIcon }) {
  return (
    <div className={styles.tile}>
      <Icon icon={icon} size={26} color={colorVar.onBrand} />
    </div>
  );
}
