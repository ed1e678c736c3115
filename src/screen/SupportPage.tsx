/** The store's support line: a phone call or a WhatsApp chat with the first listed contact. */
import { IonContent } from '@ionic/react';
import { call, chatbubbleEllipses } from 'ionicons/icons';
import { useEffect } from 'react';
import { settings } from '../config/settings';
import { chatNumber, dialable } from '../lib/digits';
import { useWatch } from '../lib/registry';
import { usePlatform } from '../platform/PlatformProvider';
import { SupportProvider } from '../provider/SupportProvider';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { useSnackBar } from '../widgets/SnackBar';
import { Icon } from '../widgets/Icon';

export const NO_CONTACTS = 'لا توجد بيانات اتصال.';
export const PHONE_FAILED = 'لا يمكن فتح تطبيق الهاتف';
export const WHATSAPP_FAILED = 'تعذر فتح WhatsApp.';

export function SupportPage() {
  const support = useWatch(SupportProvider);
  const { urlOpener } = usePlatform();
  const snack = useSnackBar();

  useEffect(() => {
    void support.fetchContacts();
  }, [support]);

  const _showError = (message: string) => snack(message, { tone: 'error' });

  /** True when some application took the link; a throw counts as a refusal. */
  const open = async (url: string): Promise<boolean> => {
    try {
      return await urlOpener.open(url);
    } catch {
      return false;
    }
  };

  const _callCenter = async (phone: string) => {
    if (!(await open(`tel:${dialable(phone)}`))) _showError(PHONE_FAILED);
  };

  const _launchWhatsApp = async (phone: string) => {
    if (!(await open(settings.whatsAppChatUrl + chatNumber(phone)))) _showError(WHATSAPP_FAILED);
  };

  let body;
  if (support.isLoading) {
    body = (
      <div className="centred-fill" role="progressbar" aria-label="جاري التحميل">
        <span className="spinner" />
      </div>
    );
  } else if (support.errorMessage !== null) {
    body = (
      <p className="centred-fill error-text" role="alert">
        {support.errorMessage}
      </p>
    );
  } else if (support.contacts.length === 0) {
    body = <p className="centred-fill">{NO_CONTACTS}</p>;
  } else {
    // Only the first contact is offered.
    const phone = support.contacts[0].telephone;
    body = (
      <div className="support">
        <p className="support__intro">نحن هنا لمساعدتك! يمكنك التواصل معنا من خلال:</p>
        <button
          type="button"
          className="filled-button filled-button--accent filled-button--wide"
          onClick={() => void _callCenter(phone)}
        >
          <Icon icon={call} />
          اتصال هاتفي
        </button>
        <button
          type="button"
          className="filled-button filled-button--accent filled-button--wide"
          onClick={() => void _launchWhatsApp(phone)}
        >
          <Icon icon={chatbubbleEllipses} />
          تواصل عبر WhatsApp
        </button>
      </div>
    );
  }

  return (
    <>
      <ScreenHeader title="المساعدة و الدعم" centred />
      <IonContent>{body}</IonContent>
    </>
  );
}
