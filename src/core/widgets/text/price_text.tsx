import { memo, useRef, useState, type CSSProperties } from 'react';
import { AppText, type TextStyle } from '../../theme/app_text';
import { colorVar } from '../../theme/color_var';
import { Motion } from '../../theme/motion';
import { classNames } from '../layout/class_names';
import { figureShape } from './figure_shape';
import { NumberText } from './number_text';
import styles from './price_text.module.css';
import { useOverflowingMark } from '../layout/use_overflowing';

export interface PriceTextProps {
  /** The formatted text shown. */
  readonly text: string;
  /** The number behind it, compared between renders. */
  readonly value: number;
  readonly style: TextStyle;
  /** The resting colour, as CSS. */
  readonly color: string;
  readonly textAlign?: CSSProperties['textAlign'];
  /** What the price is of (a market's name): a row re-pointed at another shows its price without a flash. */
  readonly of?: string;
}

interface Flash {
  readonly rise: boolean;
  readonly count: number;
}

const sameNumber = (a: number, b: number) => a === b || (Number.isNaN(a) && Number.isNaN(b));

/** A one-line price that flashes the up or down colour for 650 ms when its number moves. */
export const PriceText = memo(function PriceText({ text, value, style, color, textAlign, of }: PriceTextProps) {
  const [previous, setPrevious] = useState({ value, of });
  const [flash, setFlash] = useState<Flash | null>(null);
  if (of !== previous.of) {
    setPrevious({ value, of });
    setFlash(null);
  } else if (!sameNumber(value, previous.value)) {
    setPrevious({ value, of });
    if (!Motion.reduced()) setFlash({ rise: value > previous.value, count: (flash?.count ?? 0) + 1 });
  }

  const element = useRef<HTMLSpanElement>(null);
  useOverflowingMark(element, figureShape(text));

  return (
    <span
      ref={element}
      className={classNames(
        AppText.num(style),
        styles.price,
        flash && (flash.count % 2 ? styles.flashA : styles.flashB),
      )}
      style={
        {
          '--rest': color,
          '--flash': flash?.rise ? colorVar.up : colorVar.down,
          textAlign,
        } as CSSProperties
      }
      data-flash={flash ? (flash.rise ? 'up' : 'down') : undefined}
      data-text={flash ? text : undefined}
      onAnimationEnd={() => setFlash(null)}
    >
      <NumberText>{text}</NumberText>
    </span>
  );
});
