/** The store's support line: a phone call or a WhatsApp chat with the first listed contact. */
import { IonContent } from '@ionic/react';
import { call, chatbubbleEllipses } from 'ionicons/icons';
import { useEffect } from 'react';
import { chatNumber, dialable } from '../../common/digits';
import { useSettings } from '../config/SettingsProvider';
import { useWatch } from '../lib/registry';
import { usePlatform } from '../platform/PlatformProvider';
import { SupportProvider } from '../provider/SupportProvider';
import { FilledButton } from '../widgets/Buttons';
import { ScreenHeader } from '../components/ScreenHeader';
import { ScreenStates } from '../widgets/ScreenStates';
import { useSnackBar } from '../widgets/SnackBar';
import './SupportPage.css';

export const TEXTS = {
  title: 'المساعدة و الدعم',
  noContacts: 'لا توجد بيانات اتصال.',
  phoneFailed: 'لا يمكن فتح تطبيق الهاتف',
  whatsAppFailed: 'تعذر فتح WhatsApp.',
  intro: 'نحن هنا لمساعدتك! يمكنك التواصل معنا من خلال:',
  call: 'اتصال هاتفي',
  whatsApp: 'تواصل عبر WhatsApp',
} as const;

/**
 * The page fetches the contacts, lets ScreenStates choose between loading, error, empty and
 * content, and opens links through the platform. Both buttons use the same telephone value,
 * formatted differently for each link.
 */
export function SupportPage() {
  const support = useWatch(SupportProvider);
  const { urlOpener } = usePlatform();
  const { whatsAppChatUrl } = useSettings();
  const snack = useSnackBar();

  // Fetches once the page is mounted, and again only if the watch hands over a different provider
  // object. The promise is dropped because the outcome is read from isLoading, errorMessage and
  // contacts.
  useEffect(() => {
    void support.fetchContacts();
  }, [support]);

  const _showError = (message: string) => snack(message, { tone: 'error' });

  /** True when some application took the link; a throw counts as a refusal. */
  const open = async (url: string): Promise<boolean> => {
    try {
      // The await matters: returning the bare promise would let a rejection pass by the catch and
      // reach the caller instead of becoming false.
      return await urlOpener.open(url);
    } catch {
      return false;
    }
  };

  // An error appears only when the link was not taken; a successful call shows no message.
  const _callCenter = async (phone: string) => {
    if (!(await open(`tel:${dialable(phone)}`))) _showError(TEXTS.phoneFailed);
  };

  // The number is joined directly to the configured address with no separator, so the setting must
  // end exactly where the number begins.
  const _launchWhatsApp = async (phone: string) => {
    if (!(await open(whatsAppChatUrl + chatNumber(phone)))) _showError(TEXTS.whatsAppFailed);
  };

  // The empty property is false when there are contacts and the text to show when there are none.
  // The content is passed as a function, so contacts[0] is not read before there is a contact.
  return (
    <>
      <ScreenHeader title={TEXTS.title} centred />
      <IonContent>
        <ScreenStates
          loading={support.isLoading}
          message={support.errorMessage}
          empty={support.contacts.length === 0 && TEXTS.noContacts}
        >
          {() => {
            // Only the first contact is offered; this part is drawn only when there is one.
            const phone = support.contacts[0]!.telephone;
            return (
              <div className="support">
                <p className="support__intro">{TEXTS.intro}</p>
                <FilledButton wide icon={call} onClick={() => void _callCenter(phone)}>
                  {TEXTS.call}
                </FilledButton>
                <FilledButton
                  wide
                  icon={chatbubbleEllipses}
                  onClick={() => void _launchWhatsApp(phone)}
                >
                  {TEXTS.whatsApp}
                </FilledButton>
              </div>
            );
          }}
        </ScreenStates>
      </IonContent>
    </>
  );
}
