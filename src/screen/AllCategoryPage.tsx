/** Every top-level category as a chip, and the chosen one's sub-categories as a grid. */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useSettings } from '../config/SettingsProvider';
import { useWatch } from '../lib/registry';
import { Screens } from '../navigation/screens';
import { useNavigator } from '../navigation/StackNavigator';
import { CategoryProvider } from '../provider/CategoryProvider';
import { ChipRow } from '../widgets/ChipRow';
import { getImageUrl } from '../widgets/imageUrl';
import { ProductPicture } from '../widgets/ProductPicture';
import { ScreenHeader } from '../components/ScreenHeader';
import { ScreenLoading, ScreenStates } from '../widgets/ScreenStates';
import { useWindowSize } from '../widgets/useWindowSize';
import { topLevel } from './StorefrontTab';
import './AllCategoryPage.css';

export const TEXTS = {
  title: 'الأصناف',
  categories: 'الأقسام',
  noSubCategories: 'لا توجد أقسام فرعية متوفرة في هذا القسم',
  // Names the grid after its category, so the list's accessible name changes with the chosen chip.
  subCategoriesOf: (name: string) => `أقسام ${name}`,
} as const;

/**
 * The limit is exclusive: 601 px gives four columns, 600 px gives two. Kept apart from the
 * component so that it can be checked without rendering.
 */
export function allCategoryColumns(width: number): number {
  return width > 600 ? 4 : 2;
}

/**
 * The chosen chip is the only state kept here; the categories come from the provider and the
 * column count from the window width, both read at each render.
 */
export function AllCategoryPage() {
  const categories = useWatch(CategoryProvider);
  const navigator = useNavigator();
  const { categoryImageBaseUrl } = useSettings();
  const width = useWindowSize().width;
  // Holds a position in `list`, not a category id, so it means something only together with the
  // current list. This and the other hooks must stay above the early return below, because React
  // needs the same hooks in the same order at each render.
  const [_selectedCategoryIndex, setSelectedCategoryIndex] = useState(0);

  const list = topLevel(categories.categories);
  // Until the catalogue is there, the whole screen is the progress indicator.
  if (list.length === 0) return <ScreenLoading tone="red" />;
  // The list may have become shorter since the chip was chosen. With two categories and a stored
  // index of 3, `list[3]` is undefined and the first category is shown. The stored index is not
  // reset, so it applies again if the list grows back.
  const shownIndex = list[_selectedCategoryIndex] ? _selectedCategoryIndex : 0;
  // The assertion holds because an empty list has already returned, so index 0 at least exists.
  const chosen = list[shownIndex]!;

  // The chip names are mapped from `list` in order, so the index given to `onSelect` fits the same
  // list. `minmax(0, 1fr)` lets columns shrink below the width of their content, which keeps long
  // names from widening the grid.
  return (
    <>
      <ScreenHeader title={TEXTS.title} tone="red" />
      <ChipRow
        label={TEXTS.categories}
        items={list.map((c) => c.name)}
        selected={shownIndex}
        onSelect={setSelectedCategoryIndex}
        tone="red"
      />
      <IonContent className="all-categories">
        <ScreenStates empty={chosen.subCategories.length === 0 && TEXTS.noSubCategories}>
          {() => (
            <ul
              className="sub-grid"
              aria-label={TEXTS.subCategoriesOf(chosen.name)}
              style={{
                gridTemplateColumns: `repeat(${allCategoryColumns(width)}, minmax(0, 1fr))`,
              }}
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
                        src={getImageUrl(sub.image, categoryImageBaseUrl)}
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
        </ScreenStates>
      </IonContent>
    </>
  );
}
