import { TextLink } from '../../../core/widgets/inputs/text_link';
import styles from './auth_switch_line.module.css';

interface AuthSwitchLineProps {
  readonly question: string;
  readonly link: string;
  readonly onTap: () => void;
}

/** The centred line under a sign-in or sign-up page that leads to the other one. */
export function AuthSwitchLine({ question, link, onTap }: AuthSwitchLineProps) {
  return (
    <div className={styles.line}>
      <span className={styles.question}>{question}</span>
      <TextLink label={link} onTap={onTap} />
    </div>
  );
}
