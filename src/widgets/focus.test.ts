/*
 * Checks which element gets focus when something opens and which gets it back when that closes,
 * using real elements in the test page. Most cases build markup with `build`, call a function from
 * `./focus` and read `document.activeElement`. Focusing that cannot succeed at once is retried on
 * later frames, so those cases wait with `nextFrame` before looking. All cases share one document
 * and the module's record of the last focused element, hence the blur and the emptied page after
 * each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentOpener, focusInto, focusTarget, giveFocusBack } from './focus';

/** Builds `html` in a fresh container on the page and answers it. */
function build(html: string): HTMLElement {
  const container = document.createElement('div');
  // `focusInto` gives up on a container that has nothing to focus and no `tabindex`; -1 lets
  // scripts focus it while keeping it out of the Tab order.
  container.tabIndex = -1;
  container.innerHTML = html;
  document.body.append(container);
  return container;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

afterEach(() => {
  (document.activeElement as HTMLElement | null)?.blur();
  document.body.replaceChildren();
});

describe('where focus lands when something opens', () => {
  it.each<[string, string, string]>([
    ['a screen: its title', '<button>رجوع</button><h1>الأصناف</h1><h2>قسم</h2>', 'الأصناف'],
    ['a sheet: its first heading', '<input aria-label="ملاحظة"><h2>الدفع</h2>', 'الدفع'],
    [
      'a dialog: its first button, before a field',
      '<p>نص</p><input aria-label="رقم العملية"><button disabled>معطل</button><button>حسناً</button>',
      'حسناً',
    ],
    ['a form without buttons: its first field', '<p>نص</p><input aria-label="الاسم">', 'الاسم'],
  ])('%s', (_case, html, expected) => {
    const target = focusTarget(build(html));
    // The label is read first because an input has no text content; headings and buttons here
    // carry no label and fall through to their text.
    expect(target.getAttribute('aria-label') ?? target.textContent).toBe(expected);
    // A title is made focusable without entering the Tab order.
    if (/^H\d$/.test(target.tagName)) expect(target.tabIndex).toBe(-1);
  });

  it('is the container itself when it holds nothing to focus', () => {
    const container = build('<p>لا شيء</p>');
    expect(focusTarget(container)).toBe(container);
  });
});

describe('opening', () => {
  it('waits for a title that cannot take focus yet, then focuses it', async () => {
    const container = build('<div inert><h1>تفاصيل الطلبية #5</h1></div>');
    focusInto(container);
    // The first attempt runs synchronously and is refused because the title sits inside `[inert]`,
    // so focus is still on the page.
    expect(document.activeElement).toBe(document.body);
    // Lets a retry happen while the title is still inert, which must book another one rather than
    // give up.
    await nextFrame();
    container.querySelector('div')!.removeAttribute('inert');
    await nextFrame();
    await nextFrame();
    expect(document.activeElement?.textContent).toBe('تفاصيل الطلبية #5');
  });

  it('leaves focus where the shopper put it while the title was not ready', async () => {
    const other = build('<input aria-label="بحث">');
    const container = build('<div inert><h1>العنوان</h1></div>');
    focusInto(container);
    // The next attempt finds focus on a shown element outside the container and returns without
    // booking another, so removing `inert` afterwards changes nothing.
    other.querySelector('input')!.focus();
    container.querySelector('div')!.removeAttribute('inert');
    await nextFrame();
    await nextFrame();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('بحث');
  });

  it('stops trying once told to', async () => {
    const container = build('<div inert><h1>العنوان</h1></div>');
    const stop = focusInto(container);
    // Cancels the retry already booked; without it the title would take focus as in the first case
    // of this group.
    stop();
    container.querySelector('div')!.removeAttribute('inert');
    await nextFrame();
    await nextFrame();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('closing', () => {
  it('gives focus back to the opener', () => {
    const screen = build('<h1>الرئيسية</h1><button>افتح</button>');
    const opener = screen.querySelector('button')!;
    giveFocusBack(opener, screen);
    expect(document.activeElement).toBe(opener);
  });

  it('goes to the first control of the card when the opener turned inactive', () => {
    const screen = build(
      '<h1>الرئيسية</h1><article><button>هاتف</button><button disabled>مضاف للسلة</button></article>',
    );
    const opener = screen.querySelectorAll('button')[1]!;
    // Focusing the disabled opener has no effect, so the search moves to its `article` and takes
    // the first enabled control there, ahead of the screen's title.
    giveFocusBack(opener, screen);
    expect(document.activeElement?.textContent).toBe('هاتف');
  });

  it.each<[string, (screen: HTMLElement) => HTMLElement | null]>([
    ['is gone', detached],
    ['is disabled outside any card', disabled],
    ['was not known', () => null],
  ])('goes to the screen title when the opener %s', (_case, arrange) => {
    const screen = build('<h1>سلة المشتريات</h1><div><button>تأكيد الطلب</button></div>');
    const opener = arrange(screen);
    // None of the three openers can take focus or lead to a card, so the opening rule applies to
    // the screen: its `h1` wins even where the button is still enabled.
    giveFocusBack(opener, screen);
    expect(document.activeElement?.textContent).toBe('سلة المشتريات');
  });

  it('leaves focus alone when something shown holds it already', () => {
    const screen = build('<h1>الرئيسية</h1><button>افتح</button>');
    const editor = build('<input aria-label="رقم الهاتف">');
    editor.querySelector('input')!.focus();
    // The opener could take focus here, so only the early check that focus is not lost keeps it in
    // the field.
    giveFocusBack(screen.querySelector('button'), screen);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('رقم الهاتف');
  });

  it('leaves focus to an overlay that opened as the other closed', () => {
    const screen = build('<h1>الرئيسية</h1><button>افتح</button>');
    // The bare tag is enough: overlays are found by tag name and count as shown unless they have
    // the class `overlay-hidden`.
    build('<ion-modal></ion-modal>');
    giveFocusBack(screen.querySelector('button'), screen);
    expect(document.activeElement).toBe(document.body);
  });

  it('takes focus out of a panel that closed while holding it', () => {
    const screen = build(
      '<h1>الرئيسية</h1><button>القائمة</button><nav><button>الأصناف</button></nav>',
    );
    const panel = screen.querySelector('nav')!;
    panel.querySelector('button')!.focus();
    // The focused button is still in the page and visible; passing `panel` as what is leaving is
    // what makes its focus count as lost.
    giveFocusBack(screen.querySelector('button'), screen, panel);
    expect(document.activeElement?.textContent).toBe('القائمة');
  });
});

describe('the opener', () => {
  it('is what has focus, or what had it last when it fell to the page', () => {
    const screen = build('<button>أضف إلى السلة</button><button>آخر</button>');
    const add = screen.querySelectorAll('button')[0]!;
    add.focus();
    expect(currentOpener()).toBe(add);
    // Turned inactive as it was pressed: focus falls to the page.
    add.blur();
    add.disabled = true;
    expect(document.activeElement).toBe(document.body);
    // Answered from the `focusin` record, which requires the element to be in the page but not to
    // be enabled; removing it below therefore gives null.
    expect(currentOpener()).toBe(add);
    add.remove();
    expect(currentOpener()).toBeNull();
  });
});

/** The screen's button, taken out of the page. */
function detached(screen: HTMLElement): HTMLElement {
  const button = screen.querySelector('button')!;
  button.remove();
  return button;
}

/** The screen's button, disabled. */
function disabled(screen: HTMLElement): HTMLElement {
  const button = screen.querySelector('button')!;
  button.disabled = true;
  return button;
}
