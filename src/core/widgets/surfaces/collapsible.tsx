import type { AriaRole, HTMLAttributes, ReactNode } from 'react';
import { classNames } from '../layout/class_names';
import styles from './collapsible.module.css';

interface CollapsibleProps {
  readonly open: boolean;
  readonly children: ReactNode;
  readonly className?: string;
  readonly role?: AriaRole;
  readonly 'aria-live'?: HTMLAttributes<HTMLDivElement>['aria-live'];
}

/** A block that grows to the height of its content when open and shrinks to nothing when closed; the change animates. */
export function Collapsible({ open, children, className, ...attributes }: CollapsibleProps) {
  return (
    <div className={classNames(styles.area, open && styles.open, className)} {...attributes}>
      <div className={styles.clip}>{children}</div>
    </div>
  );
}
