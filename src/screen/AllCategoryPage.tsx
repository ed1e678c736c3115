/** Every top-level category as a chip, and the chosen one's sub-categories as a grid. */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useWatch } from '../lib/registry';
import { CategoryProvider } from '../provider/CategoryProvider';
import { getImageUrl } from '../widgets/imageUrl';
import { ProductPicture } from '../widgets/ProductPicture';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { useNavigator } from '../widgets/StackNavigator';
import { useWindowSize } from '../widgets/useWindowSize';
import { Screens } from './Screens';
import { topLevel } from './StorefrontTab';

export const NO_SUB_CATEGORIES_HERE = 'لا توجد أقسام فرعية متوفرة في هذا القسم';

export function allCategoryColumns(width: number): number {
  return width > 600 ? 4 : 2;
}

export function AllCategoryPage() {
  const categories = useWatch(CategoryProvider);
  const navigator = useNavigator();
  const width = useWindowSize().width;
  const [_selectedCategoryIndex, setSelectedCategoryIndex] = useState(0);

  const list = topLevel(categories.categories);
  // Until the catalogue is there, the whole screen is the progress indicator.
  if (list.length === 0) {
    return (
      <div className="centred-fill" role="progressbar" aria-label="جاري التحميل">
        <span className="spinner spinner--red" />
      </div>
    );
  }
  const chosen = list[_selectedCategoryIndex] ?? list[0];
  const shownIndex = list[_selectedCategoryIndex] ? _selectedCategoryIndex : 0;

  return (
    <>
      <ScreenHeader title="الأصناف" tone="red" />
      <div className="chips chips--red" role="group" aria-label="الأقسام">
        {list.map((category, i) => (
          <button
            key={i}
            type="button"
            className={`chip${i === shownIndex ? ' chip--selected' : ''}`}
            aria-pressed={i === shownIndex}
            onClick={() => setSelectedCategoryIndex(i)}
          >
            {category.name}
          </button>
        ))}
      </div>
      <IonContent className="all-categories">
        {chosen.subCategories.length === 0 ? (
          <p className="centred-fill">{NO_SUB_CATEGORIES_HERE}</p>
        ) : (
          <ul
            className="sub-grid"
            aria-label={`أقسام ${chosen.name}`}
            style={{ gridTemplateColumns: `repeat(${allCategoryColumns(width)}, minmax(0, 1fr))` }}
          >
            {chosen.subCategories.map((sub, i) => (
              <li key={i}>
                <button
                  type="button"
                  className="sub-card"
                  onClick={() =>
                    navigator.push(<Screens.SubCategoryProductsPage subCategory={sub} />)
                  }
                >
                  <span className="sub-card__picture">
                    <ProductPicture
                      src={getImageUrl(sub.image)}
                      alt=""
                      fallback="logo"
                      placeholder="white"
                    />
                  </span>
                  <span className="sub-card__name">{sub.name}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
}
