import type { ViewProps } from 'react-native';

/** Props that take a subtree out of the focus order and the accessibility tree, or put it back. */
export type OutOfReach = (isOutOfReach: boolean) => ViewProps;

/**
 * Makes everything but the given view (a dialog's box) unreachable by any input until the returned
 * release is called; layers stack, the last one held being the one in reach.
 */
export type HoldLayer = (view: unknown) => () => void;

/**
 * Moves focus to the first heading of the level (1 unless given) in the view, once it is drawn;
 * returns a cancel.
 */
export type FocusHeading = (view: unknown, level?: number) => () => void;

/**
 * Says a short text to the learner's screen reader without moving focus; the function it gives
 * back withdraws the text once it no longer holds (a load that ended).
 */
export type Announce = (message: string) => () => void;

/**
 * Props that hand the keys pressed on a view (the web's key names: 'Enter', ' ', 'ArrowRight')
 * to `onKey`; a key it answers true for does nothing else. Phones have no such keys to pass on.
 */
export type KeyProps = (onKey: (key: string) => boolean) => ViewProps;

/** Moves keyboard focus to the view, where there is a keyboard focus. */
export type FocusView = (view: unknown) => void;

/** Names the video drawn inside the view, where the player does not take a name of its own. */
export type NameVideo = (view: unknown, name: string) => void;
