import type { CSSProperties } from 'react';
import styles from './app_text.module.css';

/** A text style: the class names of one step of the type scale. */
export type TextStyle = string & { readonly __textStyle?: never };

const style = (name: string): TextStyle => styles[name] ?? '';

export const AppText = {
  display: style('display'),
  headline: style('headline'),
  title: style('title'),
  subtitle: style('subtitle'),
  bodyStrong: style('bodyStrong'),
  body: style('body'),
  label: style('label'),
  caption: style('caption'),
  micro: style('micro'),
  /** The same style with tabular figures, for every changing number. */
  num: (base: TextStyle): TextStyle => `${base} ${style('num')}`,
};

/** Another weight for a style, with the variable font's axis following it. */
export const TextStyleWeight = {
  weight: (w: number): CSSProperties => ({ fontWeight: w, fontVariationSettings: `'wght' ${w}` }),
};
