/** The loyalty scheme: the store's point-earning tiers and two notes on earning and spending. */
import { IonContent } from '@ionic/react';
import { arrowBack, giftOutline, star, walletOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useWatch } from '../lib/registry';
import { moneyText } from '../lib/text';
import type { Pointsetting } from '../model/Pointsetting';
import { Pointsettingprovider } from '../provider/Pointsettingprovider';
import { Icon } from '../widgets/Icon';
import { ScreenHeader } from '../components/ScreenHeader';
import { ScreenStates } from '../widgets/ScreenStates';
import './PointSettingsViewPage.css';

/**
 * The tier captions carry no trailing space, unlike the labels on the order screen, because each
 * figure sits in an element of its own.
 */
export const TEXTS = {
  title: 'نظام النقاط والمكافآت',
  noSettings: 'لا توجد إعدادات متوفرة حالياً',
  bannerTitle: 'اكسب نقاطاً مع كل شراء!',
  bannerLine: 'استعرض الشرائح المتاحة لاحتساب النقاط والمكافآت الخاصة بطلباتك',
  tiersHeading: 'شرائح احتساب النقاط:',
  whenBuying: 'عند الشراء بقيمة',
  youGet: 'تحصل على',
  // The word stays the same for each number, so 0, 1 and 5 differ only in the digit.
  points: (n: number) => `${n} نقاط 🪙`,
  earnTitle: 'كيف تستفيد من النقاط؟',
  earnLine: 'يتم إضافة النقاط تلقائياً لملفك الشخصي فور إتمام الطلب.',
  spendTitle: 'استبدال النقاط',
  spendLine: 'يمكنك استخدام نقاطك المجمعة للحصول على خصومات مميزة.',
} as const;

/**
 * Reads everything from the watched holder: its loading flag, its error message and its tiers. The
 * page keeps no state of its own, so a retry is simply the same fetch again.
 */
export function PointSettingsViewPage() {
  const points = useWatch(Pointsettingprovider);
  // Runs on opening and depends on the holder alone, so the redraws caused by its notifications do
  // not trigger another request.
  useEffect(() => {
    void points.fetchContacts();
  }, [points]);

  // A successful but empty reply sets the holder's error message, which is shown in preference to
  // the empty text. That text is therefore left for an empty list without any message.
  return (
    <>
      <ScreenHeader title={TEXTS.title} tone="red" centred />
      <IonContent>
        <ScreenStates
          tone="red"
          loading={points.isLoading}
          message={points.errorMessage}
          onRetry={() => void points.fetchContacts()}
          empty={points.pointSettings.length === 0 && TEXTS.noSettings}
          emptyLook="muted"
        >
          {() => <Tiers points={points} />}
        </ScreenStates>
      </IonContent>
    </>
  );
}

/**
 * The cards are made by a plain function call and not as components, so the key on the returned li
 * is the one React sees in the list.
 */
function Tiers({ points }: { points: Pointsettingprovider }) {
  return (
    <div className="points">
      <div className="points__banner">
        <Icon icon={star} />
        <div>
          <h2>{TEXTS.bannerTitle}</h2>
          <p>{TEXTS.bannerLine}</p>
        </div>
      </div>
      <h2 className="points__heading">{TEXTS.tiersHeading}</h2>
      <ol className="points__tiers">
        {points.pointSettings.map((tier, i) => _buildPointSettingCard(tier, i + 1))}
      </ol>
      <div className="points__notes">
        <Note icon={walletOutline} title={TEXTS.earnTitle}>
          {TEXTS.earnLine}
        </Note>
        <Note icon={giftOutline} title={TEXTS.spendTitle}>
          {TEXTS.spendLine}
        </Note>
      </div>
    </div>
  );
}

/** One tier, numbered from 1 in the order the server sent them. */
function _buildPointSettingCard(tier: Pointsetting, position: number) {
  // The position serves as key because two tiers can hold equal figures, for example both zeros. A
  // tier of 50000 sent first stays #1 above one of 10000.
  return (
    <li key={position} className="points__tier">
      <span className="points__number">#{position}</span>
      <div className="points__figure">
        <span className="points__caption">{TEXTS.whenBuying}</span>
        <strong>{moneyText(tier.orderCost)}</strong>
      </div>
      <Icon className="points__arrow" icon={arrowBack} />
      <div className="points__figure">
        <span className="points__caption">{TEXTS.youGet}</span>
        <strong>{TEXTS.points(tier.point)}</strong>
      </div>
    </li>
  );
}

/**
 * children is typed as a string, so a note accepts plain text only and its paragraph never wraps
 * other elements.
 */
function Note({ icon, title, children }: { icon: string; title: string; children: string }) {
  return (
    <div className="points__note">
      <Icon icon={icon} />
      <div>
        <h3>{title}</h3>
        <p>{children}</p>
      </div>
    </div>
  );
}
