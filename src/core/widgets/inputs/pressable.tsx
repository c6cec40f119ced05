import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { classNames } from '../layout/class_names';
import styles from './pressable.module.css';

const LONG_PRESS_MS = 500;

export interface PressableProps {
  readonly children?: ReactNode;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  /** Scale while a finger is down: 0.98 buttons, 0.96 text links, 0.9 icons. */
  readonly pressedScale?: number;
  readonly semanticLabel?: string;
  /** False leaves the content out of the accessibility tree as a control (another element is). */
  readonly semantics?: boolean;
  /** Lays the content out inline, inside running text. */
  readonly inline?: boolean;
  /** A control that takes no taps for now: it keeps its button role and says it is disabled. */
  readonly disabled?: boolean;
  /** A toggle's state, told as pressed or not; none for a plain button. */
  readonly toggled?: boolean;
  /** Makes the control a tab, told as selected or not. */
  readonly selected?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The one press feedback: the content shrinks and dims while pressed; no ripple. */
export function Pressable({
  children,
  onTap,
  onLongPress,
  pressedScale = 1,
  semanticLabel,
  semantics = true,
  inline = false,
  disabled = false,
  toggled,
  selected,
  className,
  style,
}: PressableProps) {
  const [pressed, setPressed] = useState(false);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const interactive = onTap !== undefined || onLongPress !== undefined;
  const Element = inline ? 'span' : 'div';

  const cancelLongPress = () => clearTimeout(longPressTimer.current);
  useEffect(() => cancelLongPress, []);

  const release = () => {
    cancelLongPress();
    setPressed(false);
  };

  if (!interactive || disabled) {
    const control = disabled && semantics;
    return (
      <Element
        role={control ? 'button' : undefined}
        aria-disabled={control ? true : undefined}
        aria-label={control ? semanticLabel : undefined}
        className={classNames(styles.root, inline && styles.inline, className)}
        style={style}
      >
        {children}
      </Element>
    );
  }

  const down = () => {
    setPressed(true);
    longPressed.current = false;
    if (onLongPress) {
      cancelLongPress();
      longPressTimer.current = setTimeout(() => {
        longPressed.current = true;
        setPressed(false);
        onLongPress();
      }, LONG_PRESS_MS);
    }
  };

  const click = (event: MouseEvent) => {
    event.stopPropagation();
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    onTap?.();
  };

  const key = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    // A press inside another pressable (a link in a row) is only its own.
    event.stopPropagation();
    onTap?.();
  };

  return (
    <Element
      role={semantics ? (selected === undefined ? 'button' : 'tab') : undefined}
      tabIndex={semantics ? 0 : undefined}
      aria-label={semantics ? semanticLabel : undefined}
      aria-pressed={semantics ? toggled : undefined}
      aria-selected={semantics ? selected : undefined}
      className={classNames(
        styles.root,
        inline && styles.inline,
        styles.interactive,
        pressed && styles.pressed,
        className,
      )}
      style={{ ...style, '--pressed-scale': pressedScale } as CSSProperties}
      onPointerDown={down}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={click}
      onKeyDown={key}
      onContextMenu={onLongPress ? (event) => event.preventDefault() : undefined}
    >
      {children}
    </Element>
  );
}
