import { colorVar } from '../../../core/theme/color_var';
import { marginLevelTone } from '../domain/margin_level_tone';

/** The `colorVar` colour of a margin level against the call level. */
export function marginLevelColor(level: number | undefined, callLevel: number): string {
  return colorVar[marginLevelTone(level, callLevel)];
}
