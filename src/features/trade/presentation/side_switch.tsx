import { memo } from 'react';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import type { OrderSide } from '../domain/order_side';
import styles from './side_switch.module.css';

interface SideSwitchProps {
  readonly side: OrderSide;
  readonly buyLabel: string;
  readonly sellLabel: string;
  /** The futures form's buttons stand 2 px taller. */
  readonly tall?: boolean;
  readonly onChoose: (side: OrderSide) => void;
}

/** The two side buttons of an order form; the chosen one filled in its side's colour. */
export const SideSwitch = memo(function SideSwitch({ side, buyLabel, sellLabel, tall = false, onChoose }: SideSwitchProps) {
  return (
    <div className={styles.sides}>
      {(['buy', 'sell'] as const).map((value) => (
        <Pressable
          key={value}
          pressedScale={0.98}
          semanticLabel={value === 'buy' ? buyLabel : sellLabel}
          onTap={() => onChoose(value)}
          className={classNames(styles.side, tall && styles.tall, side === value && (value === 'buy' ? styles.buySelected : styles.sellSelected))}
        >
          {value === 'buy' ? buyLabel : sellLabel}
        </Pressable>
      ))}
    </div>
  );
});
