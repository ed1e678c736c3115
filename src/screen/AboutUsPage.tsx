/** The static page about the store. */
import { IonContent } from '@ionic/react';
import { ASSETS } from '../widgets/assets';
import { ScreenHeader } from '../widgets/ScreenHeader';

const INTRO =
  'نحن متجر إلكتروني متخصص بتقديم أفضل المنتجات بجودة عالية وأسعار تنافسية. هدفنا هو تسهيل تجربة التسوق الإلكتروني وتوصيل طلباتكم بسرعة وأمان.';

function _buildSection(text: string, title: string) {
  return (
    <section className="about__section" key={title}>
      <h3>{title}</h3>
      <p>{text}</p>
    </section>
  );
}

export function AboutUsPage() {
  return (
    <>
      <ScreenHeader title="من نحن" flat />
      <IonContent>
        <div className="about">
          <div className="about__logo">
            <img src={ASSETS.logo} alt="شعار المتجر" width={100} height={100} />
          </div>
          <h2 className="about__title">متجرنا الإلكتروني</h2>
          <p className="about__intro">{INTRO}</p>
          {_buildSection(
            'أن نكون الوجهة الأولى للتسوق عبر الإنترنت في المنطقة، بتجربة سلسة وخدمة عملاء مميزة.',
            'رؤيتنا',
          )}
          {_buildSection(
            'توفير منتجات عالية الجودة تلبي احتياجات عملائنا اليومية، مع التزامنا بالصدق، الأمانة، والتميز.',
            'رسالتنا',
          )}
        </div>
      </IonContent>
    </>
  );
}
