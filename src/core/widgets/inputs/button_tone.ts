/**
 * Lists the button tones once and derives the `ButtonTone` union from them.
 */
export const buttonTones = ['primary', 'accent', 'secondary', 'outline', 'danger'] as const;
export type ButtonTone = (typeof buttonTones)[number];
