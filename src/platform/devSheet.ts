/**
 * The small answer sheets of development runs: where a device would show its own prompt (an
 * account chooser, a fingerprint prompt, a location permission), the person trying the app in
 * a desktop browser picks the device's answer. Plain DOM, loaded only when a sheet is first
 * shown, so that neither Ionic nor React is needed and no production start-up carries it.
 */

export interface DevChoice<T> {
  /** The button's text, also its accessible name. */
  label: string;
  value: T;
}

export interface DevSheet<T> {
  /** The dialog's accessible name, which journeys find it by. */
  name: string;
  title: string;
  /** A line under the title, such as what the device was asked. */
  message?: string;
  choices: readonly DevChoice<T>[];
  /** What closing the sheet without a choice answers (Escape, a tap beside it, "إلغاء"). */
  dismissValue: T;
}

export type AskSheet = <T>(sheet: DevSheet<T>) => Promise<T>;

let shown = 0;

const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';
/** Ionic's opt-out of its overlays' focus trap, which would pull focus back out of the sheet. */
const NO_FOCUS_TRAP = 'ion-disable-focus-trap';

const BUTTON_STYLE =
  'display:block;width:100%;min-height:48px;text-align:start;padding:12px;margin:4px 0;' +
  'border:1px solid var(--ion-color-step-200,#ddd);border-radius:8px;' +
  'background:var(--ion-background-color,#fff);color:inherit;font:inherit;cursor:pointer';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.style.cssText = style;
  if (text !== undefined) el.textContent = text;
  return el;
}

function button(label: string, style: string, onClick: () => void): HTMLButtonElement {
  const b = element('button', style, label);
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
}

/** Shows the sheet over everything (open dialogs included) and answers the person's choice. */
export function showDevSheet<T>(sheet: DevSheet<T>): Promise<T> {
  return new Promise((resolve) => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const untrapped = Array.from(document.querySelectorAll(OVERLAYS)).filter(
      (o) => !o.classList.contains(NO_FOCUS_TRAP),
    );
    untrapped.forEach((o) => o.classList.add(NO_FOCUS_TRAP));

    const backdrop = element(
      'div',
      'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.4);display:flex;' +
        'align-items:flex-end;justify-content:center;font-family:Cairo,sans-serif',
    );
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-modal', 'true');
    backdrop.setAttribute('aria-label', sheet.name);
    backdrop.dir = 'rtl';
    const panel = element(
      'div',
      'background:var(--ion-background-color,#fff);color:var(--ion-text-color,#000);width:100%;' +
        'max-width:480px;max-height:90vh;overflow:auto;border-radius:16px 16px 0 0;padding:16px;' +
        'box-sizing:border-box',
    );
    panel.append(element('h2', 'font-size:16px;margin:0 0 8px', sheet.title));
    if (sheet.message) {
      const message = element('p', 'font-size:14px;margin:0 0 8px;opacity:.75', sheet.message);
      message.id = `dev-sheet-message-${++shown}`;
      backdrop.setAttribute('aria-describedby', message.id);
      panel.append(message);
    }

    const close = (value: T) => {
      document.removeEventListener('keydown', onKey, true);
      untrapped.forEach((o) => o.classList.remove(NO_FOCUS_TRAP));
      backdrop.remove();
      opener?.focus();
      resolve(value);
    };
    const buttons = sheet.choices.map((c) => button(c.label, BUTTON_STYLE, () => close(c.value)));
    buttons.push(
      button(
        'إلغاء',
        'min-height:48px;margin-top:8px;padding:8px 16px;border:0;background:none;color:inherit;' +
          'font:inherit;cursor:pointer',
        () => close(sheet.dismissValue),
      ),
    );
    panel.append(...buttons);
    backdrop.append(panel);
    backdrop.addEventListener('click', (e) => {
      if (e.target === backdrop) close(sheet.dismissValue);
    });

    // Captured before the app's own listeners: Escape must not also close a dialog beneath.
    function onKey(e: KeyboardEvent) {
      if (e.key === 'Escape') {
        e.stopPropagation();
        e.preventDefault();
        close(sheet.dismissValue);
        return;
      }
      if (e.key !== 'Tab') return;
      const first = buttons[0];
      const last = buttons.at(-1);
      if (!first || !last) return;
      const inside = panel.contains(document.activeElement);
      if (e.shiftKey && (!inside || document.activeElement === first)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (!inside || document.activeElement === last)) {
        e.preventDefault();
        first.focus();
      }
    }
    document.addEventListener('keydown', onKey, true);
    document.body.append(backdrop);
    buttons[0]?.focus();
  });
}
