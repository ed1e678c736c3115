/** The loyalty scheme: the store's point-earning tiers and two notes on earning and spending. */
import { IonContent } from '@ionic/react';
import {
  alertCircleOutline,
  arrowBack,
  giftOutline,
  refresh,
  star,
  walletOutline,
} from 'ionicons/icons';
import { useEffect } from 'react';
import { useWatch } from '../lib/registry';
import { moneyText } from '../lib/text';
import type { Pointsetting } from '../model/Pointsetting';
import { Pointsettingprovider } from '../provider/Pointsettingprovider';
import { ScreenHeader } from './ScreenHeader';
import { Icon } from './Icon';

/**
 * Asks for the tiers when the screen opens and leaves the rest to `Body`, which draws whatever
 * state the provider is in. The header stays outside `Body`, so it is there during loading and
 * after a failure too.
 */
export function PointSettingsViewPage() {
  const points = useWatch(Pointsettingprovider);
  useEffect(() => {
    // The promise is dropped on purpose: the outcome is read from the provider's `isLoading`,
    // `errorMessage` and `pointSettings`, not from the call.
    void points.fetchContacts();
  }, [points]);

  return (
    <>
      <ScreenHeader title="نظام النقاط والمكافآت" tone="red" centred />
      <IonContent>
        <Body points={points} />
      </IonContent>
    </>
  );
}

/**
 * Picks one of four views, and the order of the checks matters: loading, then error, then empty,
 * then the tiers. Each later view can count on the earlier conditions being false.
 */
function Body({ points }: { points: Pointsettingprovider }) {
  // Tested first, so while this is true neither an earlier error nor tiers already held are drawn.
  if (points.isLoading) {
    return (
      <div className="centred-fill" role="progressbar" aria-label="جاري التحميل">
        <span className="spinner spinner--red" />
      </div>
    );
  }
  // Only null means no error; an empty message would still bring up this view with its retry
  // button. The button makes the same call as the opening of the screen.
  if (points.errorMessage !== null) {
    return (
      <div className="error-view" role="alert">
        <Icon className="error-view__icon" icon={alertCircleOutline} />
        <p className="error-view__text">{points.errorMessage}</p>
        <button
          type="button"
          className="filled-button filled-button--red"
          onClick={() => void points.fetchContacts()}
        >
          <Icon icon={refresh} />
          إعادة المحاولة
        </button>
      </div>
    );
  }
  // Reached only with loading over and no error, so an empty list here is not mistaken for a
  // failed fetch.
  if (points.pointSettings.length === 0) {
    return <p className="centred-fill muted-text">لا توجد إعدادات متوفرة حالياً</p>;
  }
  return (
    <div className="points">
      <div className="points__banner">
        <Icon icon={star} />
        <div>
          <h2>اكسب نقاطاً مع كل شراء!</h2>
          <p>استعرض الشرائح المتاحة لاحتساب النقاط والمكافآت الخاصة بطلباتك</p>
        </div>
      </div>
      <h2 className="points__heading">شرائح احتساب النقاط:</h2>
      <ol className="points__tiers">
        {points.pointSettings.map((tier, i) => _buildPointSettingCard(tier, i + 1))}
      </ol>
      <div className="points__notes">
        <Note icon={walletOutline} title="كيف تستفيد من النقاط؟">
          يتم إضافة النقاط تلقائياً لملفك الشخصي فور إتمام الطلب.
        </Note>
        <Note icon={giftOutline} title="استبدال النقاط">
          يمكنك استخدام نقاطك المجمعة للحصول على خصومات مميزة.
        </Note>
      </div>
    </div>
  );
}

/** One tier, numbered from 1 in the order the server sent them. */
function _buildPointSettingCard(tier: Pointsetting, position: number) {
  // Called as a plain function from `map`, so the key sits directly on the list item. The position
  // serves as key and as the printed number: the tier at index 0 gets key 1 and shows "#1". The
  // arrow is drawn without `flipRtl`, so it keeps pointing left, the way Arabic reads, from the
  // amount spent to the points earned.
  return (
    <li key={position} className="points__tier">
      <span className="points__number">#{position}</span>
      <div className="points__figure">
        <span className="points__caption">عند الشراء بقيمة</span>
        <strong>{moneyText(tier.orderCost)}</strong>
      </div>
      <Icon className="points__arrow" icon={arrowBack} />
      <div className="points__figure">
        <span className="points__caption">تحصل على</span>
        <strong>{`${tier.point} نقاط 🪙`}</strong>
      </div>
    </li>
  );
}

/**
 * `children` is typed as a string, so a note takes plain text only; markup would need a wider type
 * and perhaps another wrapper than the paragraph.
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
