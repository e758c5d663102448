/** Style sets whose text sizes (font size, line height, letter spacing) follow the learner's. */
export type TextSizes = <T extends Record<string, object>>(styles: T) => T;
