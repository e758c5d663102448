import type { ViewProps } from 'react-native';

import type {
  Announce,
  FocusHeading,
  FocusView,
  HoldLayer,
  KeyProps,
  NameVideo,
  OutOfReach,
} from './reach.types';

// The browser's own `inert` takes a subtree out of the focus order, the accessibility tree and
// pointer hits. It does not stop events a script sends (`element.click()`, which is what some
// screen readers' activate command amounts to), so those are refused here before React sees them.

const coveredMark = 'data-covered';

function isElement(view: unknown): view is HTMLElement {
  return typeof HTMLElement !== 'undefined' && view instanceof HTMLElement;
}

function isOutOfReachNode(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[inert]') !== null;
}

const refusedEvents = [
  'click',
  'auxclick',
  'dblclick',
  'contextmenu',
  'mousedown',
  'mouseup',
  'pointerdown',
  'pointerup',
  'touchstart',
  'touchend',
  'keydown',
  'keyup',
  'keypress',
  // What a script types or pastes into a covered field.
  'beforeinput',
  'input',
  'change',
  'paste',
];

function refuse(event: Event) {
  if (!isOutOfReachNode(event.target)) return;
  event.stopImmediatePropagation();
  if (event.cancelable) event.preventDefault();
}

let liveRegion: HTMLElement | null = null;

if (typeof window !== 'undefined') {
  for (const type of refusedEvents) {
    window.addEventListener(type, refuse, { capture: true, passive: false });
  }
}

// React Native Web hands an unknown `inert` prop on to the element.
export const outOfReach: OutOfReach = (isOutOfReach) =>
  (isOutOfReach ? { inert: true } : {}) as ViewProps;

type Layer = { box: HTMLElement; focusedBefore: Element | null };
const layers: Layer[] = [];
let watcher: MutationObserver | null = null;

/** Everything beside the path from the page down to the top layer's box goes inert. */
function cover() {
  const wanted = new Set<Element>();
  const top = layers[layers.length - 1];
  if (top) {
    for (let node = top.box; node.parentElement && node !== document.body;) {
      const parent: HTMLElement = node.parentElement;
      for (const sibling of Array.from(parent.children)) {
        if (sibling !== node && sibling !== liveRegion) wanted.add(sibling);
      }
      node = parent;
    }
  }
  for (const element of Array.from(document.querySelectorAll(`[${coveredMark}]`))) {
    if (wanted.has(element)) continue;
    element.removeAttribute(coveredMark);
    element.removeAttribute('inert');
  }
  for (const element of wanted) {
    // A screen already out of reach stays as its navigator left it.
    if (element.hasAttribute('inert')) continue;
    element.setAttribute('inert', '');
    element.setAttribute(coveredMark, '');
  }
  if (top) {
    // What is drawn later beside the path (another screen, a late list) is covered too.
    watcher ??= new MutationObserver(cover);
    watcher.observe(document.body, { childList: true, subtree: true });
  } else watcher?.disconnect();
}

const focusable =
  'input:not([disabled]), select:not([disabled]), textarea:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

function focusInto(box: HTMLElement) {
  if (box.contains(document.activeElement)) return;
  const first = box.querySelector<HTMLElement>(focusable);
  if (first) {
    first.focus();
    if (document.activeElement === first) return;
  }
  if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1');
  box.focus();
}

export const holdLayer: HoldLayer = (view) => {
  if (!isElement(view)) return () => {};
  const layer: Layer = { box: view, focusedBefore: document.activeElement };
  layers.push(layer);
  cover();
  focusInto(view);
  return () => {
    const at = layers.indexOf(layer);
    if (at === -1) return;
    const wasTop = at === layers.length - 1;
    layers.splice(at, 1);
    cover();
    if (!wasTop) return;
    const back = layer.focusedBefore;
    const below = layers[layers.length - 1];
    if (back instanceof HTMLElement && back.isConnected && !isOutOfReachNode(back)) back.focus();
    else if (below) focusInto(below.box);
    // What had the focus went while the dialog was open: the heading of the screen in front.
    else focusHeading(document.body);
  };
};

function levelOneHeading(view: HTMLElement, level = 1): HTMLElement | null {
  const headings = view.querySelectorAll<HTMLElement>(
    `h${level}, [role="heading"][aria-level="${level}"]`,
  );
  return (
    Array.from(headings).find(
      (heading) => !isOutOfReachNode(heading) && !heading.closest('[aria-hidden="true"]'),
    ) ?? null
  );
}

/** Focus is somewhere the learner or a dialog put it, not left behind on a screen that went. */
function isFocusPlaced(view: HTMLElement): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return false;
  if (view.contains(active)) return true;
  return active.closest('[aria-modal="true"]:not([inert])') !== null && !isOutOfReachNode(active);
}

export const focusHeading: FocusHeading = (view, level = 1) => {
  if (!isElement(view)) return () => {};
  const tryFocus = () => {
    const heading = levelOneHeading(view, level);
    if (!heading || isOutOfReachNode(heading)) return false;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus();
    return document.activeElement === heading;
  };
  if (tryFocus()) return () => {};
  // A screen that loads first draws its heading later.
  const wait = new MutationObserver(() => {
    if (isFocusPlaced(view) || tryFocus()) wait.disconnect();
  });
  wait.observe(view, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['inert'],
  });
  return () => wait.disconnect();
};

function region(): HTMLElement {
  if (liveRegion?.isConnected) return liveRegion;
  const element = document.createElement('div');
  element.setAttribute('aria-live', 'polite');
  element.setAttribute('role', 'status');
  // Drawn nowhere, read by screen readers.
  element.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';
  document.body.appendChild(element);
  liveRegion = element;
  return element;
}

if (typeof document !== 'undefined' && document.body) region();

// A heading the app focuses shows no ring until the learner uses the keyboard (the browser's own
// rule shows it after a load with no pointer use at all); a pointer press hides it again.
const keyboardMark = 'data-keyboard-used';
if (typeof document !== 'undefined' && document.head) {
  const rule = document.createElement('style');
  rule.textContent = `html:not([${keyboardMark}]) :is(h1, h2, h3, [role="heading"])[tabindex="-1"]:focus { outline: none; }`;
  document.head.appendChild(rule);
  window.addEventListener(
    'keydown',
    () => document.documentElement.setAttribute(keyboardMark, ''),
    { capture: true },
  );
  window.addEventListener(
    'pointerdown',
    () => document.documentElement.removeAttribute(keyboardMark),
    { capture: true },
  );
}

export const announce: Announce = (message) => {
  const element = region();
  // The same words twice in a row are read again only if the text changes in between.
  element.textContent = '';
  const saying = setTimeout(() => {
    element.textContent = message;
  }, 50);
  return () => {
    clearTimeout(saying);
    if (element.textContent === message) element.textContent = '';
  };
};

export const keyProps: KeyProps = (onKey) =>
  ({
    onKeyDown: (event: KeyboardEvent) => {
      if (onKey(event.key)) event.preventDefault();
    },
  }) as ViewProps;

export const focusView: FocusView = (view) => {
  if (isElement(view)) view.focus();
};

// The web player hands no name on to its <video>.
export const nameVideo: NameVideo = (view, name) => {
  if (isElement(view)) view.querySelector('video')?.setAttribute('aria-label', name);
};

// Focus left on the page because its control went (swapped for another, or redrawn) moves to
// what now stands in its place nearby, else to the heading of the screen in front.
type Place = { chain: Element[]; indexes: number[] };
let focusedPlace: Place | null = null;
// How far up from a lost control its stand-in is looked for: its row, not the whole screen.
const nearby = 3;

function placeOf(element: Element): Place {
  const chain: Element[] = [];
  const indexes: number[] = [];
  for (let node: Element | null = element; node && node !== document.body;) {
    const parent: Element | null = node.parentElement;
    chain.push(node);
    indexes.push(parent ? Array.prototype.indexOf.call(parent.children, node) : 0);
    node = parent;
  }
  return { chain, indexes };
}

function reachable(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    !isOutOfReachNode(element) &&
    element.closest('[aria-hidden="true"]') === null &&
    element.getClientRects().length > 0
  );
}

function standIn(place: Place): HTMLElement | null {
  for (let k = 1; k < Math.min(place.chain.length, nearby + 1); k += 1) {
    const ancestor = place.chain[k]!;
    if (!ancestor.isConnected || isOutOfReachNode(ancestor)) continue;
    const at = place.indexes[k - 1]!;
    const children = Array.from(ancestor.children);
    for (const child of [...children.slice(at), ...children.slice(0, at).reverse()]) {
      const found = child.matches(focusable) ? child : child.querySelector(focusable);
      if (reachable(found)) return found;
    }
  }
  return null;
}

function rescueFocus() {
  const place = focusedPlace;
  if (!place || place.chain[0]?.isConnected) return;
  const active = document.activeElement;
  if (active && active !== document.body) return;
  focusedPlace = null;
  const found = standIn(place);
  if (found) found.focus();
  else focusHeading(document.body);
}

if (typeof document !== 'undefined' && document.body) {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof Element) focusedPlace = placeOf(event.target);
  });
  new MutationObserver(rescueFocus).observe(document.body, { childList: true, subtree: true });
}
