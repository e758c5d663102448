/** Style sets whose text sizes (font size, line height, letter spacing) follow the learner's. */
export type TextSizes = <T extends Record<string, object>>(styles: T) => T;

/** How many times larger than written the learner's text is drawn (1 at the usual size). */
export type TextScale = () => number;

/**
 * A one-line label's text props that shrink it, past the learner's size, to fit a box that is a
 * share of the column's width; `ems` is how many of its font size the label spans.
 */
export type FittedLabel = (
  size: number,
  fit: { share: number; ems: number },
) => { style: { fontSize: number }; adjustsFontSizeToFit?: boolean; numberOfLines?: number };
