// The leaderboard card's measures, shared by the card and its plain web twin.
export const circleSize = 40;
export const cardPadding = 10;
export const cardMargin = 4;
// The line of the row's texts at the usual text size; it grows with the learner's.
export const lineHeight = 22;
