/*
 * Signs out through the drawer of the home screen and checks that the sign-in screen is the only
 * page left. The flow runs twice, with the home screen as the root and with another page beneath
 * it, because popping or replacing just the top page would pass the first case and fail the
 * second.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { useNavigator } from '../navigation/StackNavigator';
import { createFakePlatform } from '../platform';
import { jsonReply } from '../platform/http';
import { PROFILE_7, homeShown } from '../test/accountScreens';
import { findSnack, renderApp } from '../test/renderApp';
import { HomePage } from './HomePage';
import { TEXTS as LOGIN } from './LoginPage';

/** A screen below the home screen, as a sign-in screen is once a sign-in put a home on top. */
function Below() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push(<HomePage />)}>
      الشاشة السابقة
    </button>
  );
}

describe('signing out from the drawer', () => {
  it.each([
    ['the home screen is the only one', false],
    ['screens lie below the home screen', true],
  ])('leaves the sign-in screen alone on the stack when %s', async (_case, below) => {
    const platform = createFakePlatform(settings.apiBaseUrl);
    // The id is stored before rendering and matches the profile/7 reply registered next, so the
    // home screen opens for a signed-in user.
    await platform.preferences.setInt('user_id', 7n);
    platform.http.on('GET', 'profile/7', jsonReply(200, PROFILE_7));
    const app = renderApp(below ? <Below /> : <HomePage />, { platform });
    if (below) await app.user.click(screen.getByRole('button', { name: 'الشاشة السابقة' }));
    await homeShown();
    await app.user.click(screen.getByRole('button', { name: 'القائمة' }));
    const drawer = screen.getByRole('navigation', { name: 'القائمة الجانبية' });
    await app.user.click(within(drawer).getByRole('button', { name: 'تسجيل الخروج' }));

    expect(await screen.findByRole('heading', { name: LOGIN.title })).toBeInTheDocument();
    expect(await findSnack()).toEqual({
      text: 'تم تسجيل الخروج بنجاح',
      error: false,
      success: false,
    });
    // The hidden option also finds elements outside the accessibility tree, so a page that is
    // still mounted but covered by the sign-in screen would be caught.
    expect(screen.queryByRole('heading', { name: 'الرئيسية', hidden: true })).toBeNull();
    expect(screen.queryByRole('button', { name: 'الشاشة السابقة', hidden: true })).toBeNull();
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    // With nothing left to pop, a single press of the device's back button must leave the app. The
    // act wrapper lets React finish any update the press causes before the count is read.
    act(() => app.platform.backButton.press());
    expect(app.platform.backButton.exits).toBe(1);
  });
});
