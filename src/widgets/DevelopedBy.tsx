import { ASSETS } from './assets';
import './DevelopedBy.css';

/** The credit line: the developer's logo at the right, "Developed By " to its left. */
export function DevelopedBy() {
  return (
    <div className="developed-by" dir="rtl">
      <img src={ASSETS.developerLogo} alt="Vantor" />
      <span>Developed By </span>
    </div>
  );
}
