/** Every saved address of the signed-in customer, the one added last first. Read only. */
import { IonContent } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useWatch } from '../lib/registry';
import { UserProvider } from '../provider/UserProvider';
import { ASSETS } from '../widgets/assets';
import { Icon } from '../widgets/Icon';
import { ScreenHeader } from '../components/ScreenHeader';
import { StateText } from '../widgets/ScreenStates';
import { useWindowSize } from '../widgets/useWindowSize';
import './AllAddressPage.css';

export const TEXTS = {
  title: 'كل العناوين',
  signedOut: 'يجب تسجيل الدخول لعرض العناوين',
  noAddresses: 'لا يوجد عناوين حالياً',
} as const;

/** The picture's side, as a share of the screen's width. */
const PICTURE_SHARE = 0.08;

export function AllAddressPage() {
  const users = useWatch(UserProvider);
  const width = useWindowSize().width;
  const user = users.user;
  const side = Math.round(width * PICTURE_SHARE);
  let body;
  if (!user) body = <StateText text={TEXTS.signedOut} fill />;
  else if (user.userAddress.length === 0) body = <StateText text={TEXTS.noAddresses} fill />;
  else {
    // A reversed copy: the held list keeps the order the addresses were saved in.
    const newest = [...user.userAddress].reverse();
    body = (
      <ul className="address-list" aria-label={TEXTS.title}>
        {newest.map((address, i) => (
          <li key={i} className="address-list__card">
            <img src={ASSETS.map} alt="" width={side} height={side} />
            <span className="address-list__text">{address}</span>
            <Icon icon={chevronBack} flipRtl className="address-list__chevron" />
          </li>
        ))}
      </ul>
    );
  }
  return (
    <>
      <ScreenHeader title={TEXTS.title} centred />
      <IonContent>{body}</IonContent>
    </>
  );
}
