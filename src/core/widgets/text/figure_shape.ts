/**
 * The text with every digit as 0. In tabular figures two texts of one shape are equally wide, so
 * a width measured for one holds for the other: live prices need no new measurement per tick.
 */
export function figureShape(text: string): string {
  return text.replace(/\d/g, '0');
}
