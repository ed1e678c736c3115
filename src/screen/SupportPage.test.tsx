/*
 * Drives the support screen through a fake platform: a canned reply is registered for GET support,
 * the rendered buttons are clicked, and the links that reached the fake URL opener or the snack
 * that came up are compared. Each case starts in open(), which registers the reply before
 * rendering, because the page fetches its contacts as soon as it mounts.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { createFakePlatform } from '../platform';
import { jsonReply } from '../platform/http';
import { CONNECTION_ERROR } from '../provider/messages';
import { findSnack, renderApp } from '../test/renderApp';
import { SupportPage, TEXTS } from './SupportPage';

const TWO_CONTACTS = {
  status: 'success',
  data: [
    { name: 'خدمة العملاء', telephone: '+963 11 234 5678' },
    { name: 'المبيعات', telephone: '0999 999 999' },
  ],
};

function open(reply = jsonReply(200, TWO_CONTACTS)) {
  const platform = createFakePlatform(settings.apiBaseUrl);
  platform.http.on('GET', 'support', reply);
  return renderApp(<SupportPage />, { platform });
}

describe('SupportPage', () => {
  it.each<[string, string, string]>([
    ['+963 11 234 5678', 'tel:+963112345678', '963112345678'],
    ['٠٩٣٣ ١٢٣ ٤٥٦', 'tel:0933123456', '0933123456'],
  ])(
    'calls and chats with the first contact only: %j dials %j, chats with %j',
    async (telephone, tel, chat) => {
      // The number under test goes in front of two other contacts, so a page that took any entry
      // but the first would open another link and fail.
      const { user, platform } = open(
        jsonReply(200, {
          status: 'success',
          data: [{ name: 'خدمة العملاء', telephone }, ...TWO_CONTACTS.data],
        }),
      );
      await user.click(await screen.findByRole('button', { name: 'اتصال هاتفي' }));
      await user.click(screen.getByRole('button', { name: 'تواصل عبر WhatsApp' }));
      // The whole list is compared, so order and count matter: the phone link, then the chat link,
      // and nothing more. The plus of +963 stays in the tel: link but is dropped for the chat, and
      // Arabic-Indic digits become ASCII in both.
      expect(platform.urlOpener.opened).toEqual([tel, settings.whatsAppChatUrl + chat]);
      expect(screen.getByText('نحن هنا لمساعدتك! يمكنك التواصل معنا من خلال:')).toBeInTheDocument();
      expect(screen.queryByText('خدمة العملاء')).toBeNull();
    },
  );

  it.each<[string, string]>([
    ['اتصال هاتفي', TEXTS.phoneFailed],
    ['تواصل عبر WhatsApp', TEXTS.whatsAppFailed],
  ])('"%s" that no application takes shows "%s"', async (button, message) => {
    const { user, platform } = open();
    platform.urlOpener.answer = false;
    await user.click(await screen.findByRole('button', { name: button }));
    expect(await findSnack()).toEqual({ text: message, error: true, success: false });
  });

  it.each<[string, ReturnType<typeof jsonReply>, string]>([
    ['no contacts', jsonReply(200, { status: 'success', data: [] }), TEXTS.noContacts],
    ['a failed fetch', jsonReply(503, ''), CONNECTION_ERROR + '503'],
  ])('shows %s in place of the buttons', async (_, reply, text) => {
    open(reply);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The awaited text above marks the end of loading, so the missing button is judged in the
    // final state.
    expect(screen.queryByRole('button', { name: 'اتصال هاتفي' })).toBeNull();
  });
});
