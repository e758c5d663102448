import type { FittedLabel, TextScale, TextSizes } from './textSize.types';

// Sizes written in px would ignore the browser's default text size; rem follows it. Our sizes are
// written for the usual 16 px default, so 16 is 1rem.
const sized = ['fontSize', 'lineHeight', 'letterSpacing'] as const;
const browserDefault = 16;

export const textSizes: TextSizes = (styles) => {
  const out: Record<string, object> = {};
  for (const [name, style] of Object.entries(styles)) {
    const copy: Record<string, unknown> = { ...style };
    for (const key of sized) {
      const value = copy[key];
      if (typeof value === 'number') copy[key] = `${value / browserDefault}rem`;
    }
    out[name] = copy;
  }
  return out as typeof styles;
};

export const textScale: TextScale = () => {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return size > 0 ? size / browserDefault : 1;
};

// The screens stand in a column at most this wide (the phone column of wide windows).
const columnWidth = '480px';

// The browser has no shrink-to-fit, so the size is the smaller of the learner's and what fits.
export const fittedLabel: FittedLabel = (size, { share, ems }) => ({
  style: {
    fontSize: `min(${size / browserDefault}rem, calc(min(100vw, ${columnWidth}) * ${share / ems}))`,
  } as unknown as { fontSize: number },
});
