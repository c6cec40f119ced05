import { useEffect, useLayoutEffect, useRef } from 'react';
import { setText } from '../../../core/widgets/layout/node_writes';
import { countUp } from './use_count_up';

interface CountUpTextProps {
  readonly target: number;
  readonly ms: number;
  readonly format: (value: number) => string;
  readonly testId?: string;
}

/**
 * `target` counting up like `useCountUp`, from 0 the first time and then from the shown value. The
 * text is written on the node, each frame and when `format` changes, so the count renders nothing.
 */
export function CountUpText({ target, ms, format, testId }: CountUpTextProps) {
  const node = useRef<HTMLElement>(null);
  const shown = useRef(0);
  const latestFormat = useRef(format);
  useLayoutEffect(() => {
    latestFormat.current = format;
    setText(node.current, format(shown.current));
  }, [format]);
  useEffect(
    () =>
      countUp(shown.current, target, ms, (value) => {
        shown.current = value;
        setText(node.current, latestFormat.current(value));
      }),
    [target, ms],
  );
  // Always a figure: isolated left to right.
  return <bdi dir="ltr" ref={node} data-testid={testId} />;
}
