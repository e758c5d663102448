/** Style sets whose text sizes (font size, line height, letter spacing) follow the learner's. */
export type TextSizes = <T extends Record<string, object>>(styles: T) => T;

/** How many times larger than written the learner's text is drawn (1 at the usual size). */
export type TextScale = () => number;
