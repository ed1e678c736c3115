/** The static page about the store. */
import { IonContent } from '@ionic/react';
import { ASSETS } from '../widgets/assets';
import { ScreenHeader } from '../components/ScreenHeader';
import './AboutUsPage.css';

/**
 * Both the page and `_buildSection` take their Arabic wording from here, and `as const` makes the
 * entries readonly literals.
 */
export const TEXTS = {
  title: 'من نحن',
  logo: 'شعار المتجر',
  heading: 'متجرنا الإلكتروني',
  intro:
    'نحن متجر إلكتروني متخصص بتقديم أفضل المنتجات بجودة عالية وأسعار تنافسية. هدفنا هو تسهيل تجربة التسوق الإلكتروني وتوصيل طلباتكم بسرعة وأمان.',
  visionTitle: 'رؤيتنا',
  vision: 'أن نكون الوجهة الأولى للتسوق عبر الإنترنت في المنطقة، بتجربة سلسة وخدمة عملاء مميزة.',
  missionTitle: 'رسالتنا',
  mission:
    'توفير منتجات عالية الجودة تلبي احتياجات عملائنا اليومية، مع التزامنا بالصدق، الأمانة، والتميز.',
} as const;

/**
 * Called as a plain function, not mounted as a component. Text comes first and title second; both
 * are strings, so swapped arguments would still compile and put the paragraph in the heading. The
 * title doubles as the key, so a changed title mounts a new section.
 */
function _buildSection(text: string, title: string) {
  return (
    <section className="about__section" key={title}>
      <h3>{title}</h3>
      <p>{text}</p>
    </section>
  );
}

/**
 * Holds no state and fetches nothing: the content is fixed, so it can be opened without any
 * provider being ready.
 */
export function AboutUsPage() {
  return (
    <>
      <ScreenHeader title={TEXTS.title} flat />
      <IonContent>
        <div className="about">
          <div className="about__logo">
            <img src={ASSETS.logo} alt={TEXTS.logo} width={100} height={100} />
          </div>
          <h2 className="about__title">{TEXTS.heading}</h2>
          <p className="about__intro">{TEXTS.intro}</p>
          {_buildSection(TEXTS.vision, TEXTS.visionTitle)}
          {_buildSection(TEXTS.mission, TEXTS.missionTitle)}
        </div>
      </IonContent>
    </>
  );
}
