/*
 * Renders a label as inline tappable text: the wrapper takes the tap and shrinks while pressed,
 * and the inner span carries the link style and any colour given.
 */
import { Pressable } from './pressable';
import styles from './text_link.module.css';

export interface TextLinkProps {
  readonly label: string;
  readonly onTap?: () => void;
  /** A `colorVar` colour; the brand colour when absent. */
  readonly color?: string;
}

export function TextLink({ label, onTap, color }: TextLinkProps) {
  return (
    <Pressable pressedScale={0.96} onTap={onTap} inline>
      <span className={styles.link} style={color ? { color } : undefined}>
        {label}
      </span>
    </Pressable>
  );
}
