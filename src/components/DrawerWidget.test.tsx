/*
 * Drives the drawer through a small frame that keeps its open state, rendered with a fake platform
 * whose records the tests read back. `openHome` renders the frame, signed in or not, and
 * `openDrawer` then presses the menu button, so the tests call them in that order. A drawer entry
 * pushes a screen whose heading is the name it was given, which shows what was opened; sign-out
 * puts a frame with the next number in place of the old one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { User } from '../model/User';
import { useNavigator } from '../navigation/StackNavigator';
import { createFakePlatform } from '../platform';
import { UserProvider } from '../provider/UserProvider';
import { findSnack, renderApp, shownSnack, titleBarBack } from '../test/renderApp';
import { AppBarWidget } from '../widgets/AppBarWidget';
import { DRAWER_ID, DrawerWidget, LINK_ERROR, PRIVACY_FAILED, SIGNED_OUT } from './DrawerWidget';
import { ScreenHeader } from './ScreenHeader';

/** A screen the drawer opens: its title bar and nothing else. */
function Opened({ title }: { title: string }) {
  return <ScreenHeader title={title} />;
}

/** The drawer in a frame of its own, as the home screen holds it. */
function Frame({ generation = 1 }: { generation?: number }) {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  // State rather than a ref: the first render passes null, and setting the element renders again,
  // so the drawer gets the real element to attach its touch listeners to.
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setArea}>
      <div inert={open}>
        <AppBarWidget
          title={`الإطار ${generation}`}
          onMenu={() => setOpen(true)}
          drawerOpen={open}
          drawerId={DRAWER_ID}
        />
      </div>
      <DrawerWidget
        isOpen={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        onOpenScreen={(name) => navigator.push(<Opened title={name} />)}
        signedOutScreen={() => <Frame generation={generation + 1} />}
        swipeArea={area}
      />
    </div>
  );
}

async function openHome(signedIn: boolean) {
  const platform = createFakePlatform(settings.apiBaseUrl);
  // Stored before rendering, so that sign-out has a kept id to remove; the sign-out test expects
  // null under this key afterwards.
  if (signedIn) await platform.preferences.setInt('user_id', 4n);
  const app = renderApp(<Frame />, { platform });
  if (signedIn) {
    act(() => {
      const users = app.get(UserProvider);
      users.user = new User({
        id: 4n,
        name: 'سامر خليل',
        phone: '0944123456',
        password: '',
        userAddress: [],
        orders: [],
        user_points: 0,
      });
      // Makes the drawer, which watches this provider, render the name, the phone and the sign-out
      // entry; `act` lets that finish before the test goes on.
      users.notifyListeners();
    });
  }
  await screen.findByRole('heading', { name: 'الإطار 1' });
  return app;
}

function drawer() {
  // Throws while the drawer is closed: the panel stays in the page, but `aria-hidden` keeps it out
  // of queries by role. Tests for a closed drawer therefore use `queryByRole`.
  return screen.getByRole('navigation', { name: 'القائمة الجانبية' });
}

async function openDrawer(app: Awaited<ReturnType<typeof openHome>>) {
  await app.user.click(screen.getByRole('button', { name: 'القائمة' }));
  return drawer();
}

describe('DrawerWidget', () => {
  it('is closed at first and opens from the menu button', async () => {
    const app = await openHome(false);
    const menu = screen.getByRole('button', { name: 'القائمة' });
    expect(menu).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('navigation', { name: 'القائمة الجانبية' })).toBeNull();
    await openDrawer(app);
    expect(menu).toHaveAttribute('aria-expanded', 'true');
  });

  it('shows only the logo and no sign-out for a shopper who is not signed in', async () => {
    const app = await openHome(false);
    const nav = await openDrawer(app);
    // Comparing the whole list checks the order too, and an extra sign-out button would break it.
    expect(
      within(nav)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['الأصناف', 'العروض', 'اعدادات النقاط', 'من نحن', 'الدعم الفني', 'سياسة الخصوصية']);
    expect(within(nav).queryByText('0944123456')).toBeNull();
  });

  it('shows the signed-in customer and signs out to a fresh home screen', async () => {
    const app = await openHome(true);
    const nav = await openDrawer(app);
    expect(within(nav).getByText('سامر خليل')).toBeInTheDocument();
    expect(within(nav).getByText('0944123456')).toBeInTheDocument();

    await app.user.click(within(nav).getByRole('button', { name: 'تسجيل الخروج' }));
    // The message is sent after the stack has been reset, so finding it also shows that it
    // outlives the drawer that sent it.
    expect(await findSnack()).toEqual({ text: SIGNED_OUT, error: false, success: false });
    expect(await app.platform.preferences.getInt('user_id')).toBeNull();
    // A new home screen, with its drawer closed; nothing below it to go back to.
    await screen.findByRole('heading', { name: 'الإطار 2' });
    expect(screen.getByRole('button', { name: 'القائمة' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    // The closed drawer's back handler returns false and the stack holds one screen, so this press
    // leaves the app: one exit. A screen left below would have taken the press instead.
    act(() => app.platform.backButton.press());
    expect(app.platform.backButton.exits).toBe(1);
  });

  it('opens a screen on top and is still open when the shopper comes back', async () => {
    const app = await openHome(false);
    const nav = await openDrawer(app);
    await app.user.click(within(nav).getByRole('button', { name: 'من نحن' }));
    expect(await screen.findByRole('heading', { name: 'AboutUsPage' })).toBeInTheDocument();
    await app.user.click(titleBarBack());
    // `drawer()` throws until the panel can be reached by role again, and `waitFor` keeps trying
    // until it does.
    await waitFor(() => expect(drawer()).toBeInTheDocument());
    // The menu button is behind the open drawer, out of reach until it closes.
    expect(screen.getByRole('button', { name: 'القائمة', hidden: true })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
  });

  it.each([
    ['الأصناف', 'AllCategoryPage'],
    ['العروض', 'AdsPage'],
    ['اعدادات النقاط', 'PointSettingsViewPage'],
    ['من نحن', 'AboutUsPage'],
    ['الدعم الفني', 'SupportPage'],
  ])('"%s" opens %s on top', async (entry, name) => {
    const app = await openHome(false);
    const nav = await openDrawer(app);
    await app.user.click(within(nav).getByRole('button', { name: entry }));
    expect(await screen.findByRole('heading', { name })).toBeInTheDocument();
  });

  it('closes on the back button before the app is left', async () => {
    const app = await openHome(false);
    await openDrawer(app);
    act(() => app.platform.backButton.press());
    expect(screen.queryByRole('navigation', { name: 'القائمة الجانبية' })).toBeNull();
    // The open drawer's handler closes it and returns true, which uses up the press, so no exit is
    // counted.
    expect(app.platform.backButton.exits).toBe(0);
  });

  // The middle value is what the fake opener answers: true, false, or an error to fail with. False
  // gives the plain message; the error goes through the `catch`, where the prefix is followed by
  // the general failure text, so 'no browser' never reaches the shopper.
  it.each<[string, boolean | Error, string | null]>([
    ['opened', true, null],
    ['refused', false, PRIVACY_FAILED],
    ['failed', new Error('no browser'), `${LINK_ERROR}حدث خطأ غير متوقع`],
  ])('the privacy page, %s, tells the shopper only about a failure', async (_, answer, message) => {
    const app = await openHome(false);
    app.platform.urlOpener.answer = answer;
    const nav = await openDrawer(app);
    await app.user.click(within(nav).getByRole('button', { name: 'سياسة الخصوصية' }));
    // One request for the configured address is expected in all three cases, the failures
    // included, so nothing is tried twice.
    expect(app.platform.urlOpener.opened).toEqual([settings.privacyPolicyUrl]);
    if (message) expect((await findSnack()).text).toBe(message);
    else expect(shownSnack()).toBeNull();
  });

  it('takes focus when it opens, and Escape closes it back onto the menu button', async () => {
    const app = await openHome(false);
    const menu = screen.getByRole('button', { name: 'القائمة' });
    const nav = await openDrawer(app);
    // The categories entry is the first button in the panel. This wait must come before the Escape
    // below.
    await waitFor(() => expect(within(nav).getByRole('button', { name: 'الأصناف' })).toHaveFocus());
    // Behind the open drawer nothing can be reached.
    expect(menu.closest('[inert]')).not.toBeNull();
    // Keys go to the focused element, and the panel hears Escape only when it comes from inside
    // it.
    await app.user.keyboard('{Escape}');
    expect(screen.queryByRole('navigation', { name: 'القائمة الجانبية' })).toBeNull();
    // The click in `openDrawer` had put focus on the menu button, which makes it the opener that
    // gets focus back.
    await waitFor(() => expect(menu).toHaveFocus());
  });
});
