export const Palette = {
  primary: '#1292B4',
  white: '#FFFFFF',
  black: '#000000',
  dark: '#444444',
  fade: '#777',
  gray: '#eee',
  transparentWhite: 'rgba(253, 255, 252, 0.9)',
  transparentBg: 'rgba(38, 89, 105, 0.9)',
  transparent: 'rgba(255, 255, 255, 0.1)',
  bg: '#e5eeeb',
  green: '#0a3d4d',
  pink: '#F07093',
  a: '#084cf8',
} as const;

/** The grey of form placeholders, which sits outside the thirteen. */
export const placeholderGrey = '#888888';
