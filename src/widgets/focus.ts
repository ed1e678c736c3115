/**
 * The one focus rule of screens and overlays (dialogs, sheets, the drawer).
 *
 * Opening: what opens takes focus on its title (its `h1`, else its first heading), else its
 * first button, else its first other control, else itself. The title may not take focus yet
 * when it is asked to (a screen whose code is still arriving, a toolkit element not drawn
 * yet): the focus is tried again at each frame until it lands, as long as nothing else has
 * taken it meanwhile.
 *
 * Closing: focus goes back to what had it when the screen or overlay opened. When that can no
 * longer take it (gone, disabled, hidden), it goes to the first control of the card the opener
 * sat in, else into the screen shown, by the opening rule. Nothing is moved when focus is
 * already somewhere else that is shown (another overlay took it, the shopper moved on).
 */
import { nextFrame } from '../lib/schedule';
import { createContext, useContext, type RefObject } from 'react';

const BUTTONS = 'button:not([disabled])';
const CONTROLS =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';
/** The toolkit's overlays that hold focus while shown (a toast does not). */
const HOLDING_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';
/** How many frames an opening keeps trying to place focus: about a second. */
const ATTEMPT_FRAMES = 60;

/** The screen around a piece of the kit: where focus goes when nothing closer can take it. */
export const FocusScreenContext = createContext<RefObject<HTMLElement | null> | null>(null);

export function useFocusScreen(): RefObject<HTMLElement | null> | null {
  return useContext(FocusScreenContext);
}

/** Where focus lands in `container` when it opens. */
export function focusTarget(container: HTMLElement): HTMLElement {
  const title =
    container.querySelector<HTMLElement>('h1') ??
    container.querySelector<HTMLElement>('h2, h3, h4, h5, h6');
  if (title) {
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    return title;
  }
  return (
    container.querySelector<HTMLElement>(BUTTONS) ??
    container.querySelector<HTMLElement>(CONTROLS) ??
    container
  );
}

/** Focuses `el` and answers whether focus is there now. */
function tryFocus(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[inert]')) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/**
 * Whether focus is nowhere a shopper could be: on the page itself, on something gone or
 * hidden, or inside `leaving` (what is closing).
 */
export function focusIsLost(leaving?: Element | null): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || !active.isConnected) return true;
  if (active.closest('[inert], [aria-hidden="true"]')) return true;
  return leaving?.contains(active) ?? false;
}

/**
 * Moves focus into `container` by the opening rule, now or at one of the next frames once it
 * can take it. Answers a function that stops the trying.
 */
export function focusInto(container: HTMLElement): () => void {
  let left = ATTEMPT_FRAMES;
  let cancel = () => {};
  const attempt = (first: boolean) => {
    if (!container.isConnected) return;
    // Focus that went somewhere else meanwhile (the shopper tapped a field) stays there; the
    // toolkit's overlay around the container may have taken it on the way.
    const active = document.activeElement;
    const near = active && (container.contains(active) || active.contains(container));
    if (!first && !focusIsLost() && !near) return;
    const target = focusTarget(container);
    // Nothing in it takes focus (a progress dialog): the toolkit's own box keeps it.
    if (target === container && !container.hasAttribute('tabindex')) return;
    if (tryFocus(target)) return;
    if (left-- > 0) cancel = nextFrame(() => attempt(false));
  };
  attempt(true);
  return () => cancel();
}

/** The element that last took focus; kept because a control may lose it as it is used. */
let lastFocused: WeakRef<HTMLElement> | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (e) => {
      if (e.target instanceof HTMLElement) lastFocused = new WeakRef(e.target);
    },
    true,
  );
}

/**
 * What a screen or overlay that opens now should give focus back to: what has focus, or, when
 * focus fell to the page, the control that had it last (a button that turned disabled as it
 * was pressed, "أضف إلى السلة" becoming "مضاف للسلة").
 */
export function currentOpener(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  const last = lastFocused?.deref();
  return last?.isConnected ? last : null;
}

/**
 * Takes focus away from a screen that is about to be hidden (a hidden screen must not hold
 * it) and returns what had it, for giving it back later.
 */
export function takeFocus(): HTMLElement | null {
  const opener = currentOpener();
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
  return opener;
}

/** Whether one of the toolkit's focus-holding overlays is shown (it keeps focus itself). */
function overlayShown(except?: Element | null): boolean {
  return [...document.querySelectorAll(HOLDING_OVERLAYS)].some(
    (el) => el !== except && !el.classList.contains('overlay-hidden'),
  );
}

/**
 * Gives focus back once a screen or overlay closed, by the closing rule. `leaving` is what
 * closed, when it is still in the page (a drawer's panel).
 */
export function giveFocusBack(
  opener: HTMLElement | null,
  screen: HTMLElement | null,
  leaving?: Element | null,
): void {
  if (!focusIsLost(leaving) || overlayShown(leaving)) return;
  if (opener && tryFocus(opener)) return;
  const card = opener?.isConnected ? opener.closest('article') : null;
  const inCard = card?.querySelector<HTMLElement>(CONTROLS);
  if (inCard && tryFocus(inCard)) return;
  if (screen) focusInto(screen);
}
