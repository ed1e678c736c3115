/*
 * Draws the loading screen: a logo that gives way to an icon if its image fails, a wave of five
 * bars, and the credit line at the bottom.
 */
import { storefront } from 'ionicons/icons';
import { useState } from 'react';
import { ASSETS } from './assets';
import { Icon } from './Icon';
import { DevelopedBy } from './DevelopedBy';
import './SplashVideoScreen.css';

/** Shown while the home screen's first load runs: the store logo, a wave indicator, the credit line. */
export function SplashVideoScreen() {
  // Goes only from false to true: the failed image is removed, so the icon stays until the screen
  // is mounted anew.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <div className="splash" dir="rtl" role="status" aria-label="جاري التحميل">
      <div className="splash__centre">
        {logoFailed ? (
          <Icon className="splash__fallback" icon={storefront} />
        ) : (
          <img
            className="splash__logo"
            src={ASSETS.logo}
            alt="شعار المتجر"
            width={150}
            height={150}
            onError={() => setLogoFailed(true)}
          />
        )}
        <div className="wave" aria-hidden="true">
          <span />
          <span />
          <span />
          <span />
          <span />
        </div>
      </div>
      <div className="splash__bottom">
        <DevelopedBy />
      </div>
    </div>
  );
}
