import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { createFakePlatform } from '../platform';
import { jsonReply } from '../platform/http';
import { PROFILE_7, homeShown } from '../test/accountScreens';
import { findSnack, renderApp } from '../test/renderApp';
import { HomePage } from './HomePage';
import { TEXTS as LOGIN } from './LoginPage';

describe('signing out from the drawer', () => {
  it('leaves the sign-in screen as the only screen', async () => {
    const platform = createFakePlatform(settings.apiBaseUrl);
    await platform.preferences.setInt('user_id', 7n);
    platform.http.on('GET', 'profile/7', jsonReply(200, PROFILE_7));
    const app = renderApp(<HomePage />, { platform });
    await homeShown();
    await app.user.click(screen.getByRole('button', { name: 'القائمة' }));
    const drawer = screen.getByRole('navigation', { name: 'القائمة الجانبية' });
    await app.user.click(within(drawer).getByRole('button', { name: 'تسجيل الخروج' }));

    expect(await screen.findByRole('heading', { name: LOGIN.title })).toBeInTheDocument();
    expect(await findSnack()).toEqual({ text: 'تم تسجيل الخروج بنجاح', error: false });
    expect(screen.queryByRole('heading', { name: 'الرئيسية' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    act(() => app.platform.backButton.press());
    expect(app.platform.backButton.exits).toBe(1);
  });
});
