import styles from './text_color.module.css';

type TextColorName = 'text' | 'textSecondary' | 'textMuted' | 'textFaint' | 'hint' | 'up' | 'down' | 'warning';

const color = (name: TextColorName): string => styles[name] ?? '';

/** Class names that colour text from the palette's custom properties, to combine with `AppText`. */
export const TextColor: Readonly<Record<TextColorName, string>> = {
  text: color('text'),
  textSecondary: color('textSecondary'),
  textMuted: color('textMuted'),
  textFaint: color('textFaint'),
  hint: color('hint'),
  up: color('up'),
  down: color('down'),
  warning: color('warning'),
};
