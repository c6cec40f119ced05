import { useEffect, useState, type ReactNode } from 'react';
import markUrl from '../../../../assets/branding/mark.png';
import { splash } from '../../platform/splash_screen';
import { Motion } from '../../theme/motion';
import { classNames } from '../layout/class_names';
import styles from './launch_intro.module.css';

const START_DELAY_MS = 150;
const INTRO_MS = 1100;

// The intro plays once per run; a later instance starts done.
let introStarted = false;

type Phase = 'waiting' | 'playing' | 'done';

/**
 * Wraps the application: removes the native splash after the first frame and plays the brand
 * mark's zoom and dissolve into the first page.
 */
export function LaunchIntro({ children }: { readonly children?: ReactNode }) {
  const [phase, setPhase] = useState<Phase>(() => (introStarted ? 'done' : 'waiting'));
  const startsDone = phase === 'done';

  useEffect(() => {
    if (startsDone) {
      void splash.hide().catch(() => {});
      return;
    }
    introStarted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      void splash.hide().catch(() => {});
      if (Motion.reduced()) {
        setPhase('done');
        return;
      }
      timer = setTimeout(() => {
        setPhase('playing');
        timer = setTimeout(() => setPhase('done'), INTRO_MS);
      }, START_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // Runs once: the phase it starts from is fixed at creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <>
      {children}
      {phase !== 'done' && (
        <div className={classNames(styles.overlay, phase === 'playing' && styles.playing)} aria-hidden>
          <div className={styles.veil} />
          <div className={styles.scale}>
            <img className={styles.mark} src={markUrl} alt="" width={96} height={96} />
          </div>
        </div>
      )}
    </>
  );
}
