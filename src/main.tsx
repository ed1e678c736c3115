/*
 * Loads the Ionic, font and theme styles, then calls `main`; the theme comes last, so it wins
 * equal-specificity ties.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/cairo/arabic-400.css';
import '@fontsource/cairo/arabic-700.css';
import '@fontsource/cairo/latin-400.css';
import '@fontsource/cairo/latin-700.css';
import './theme/variables.css';
import { main } from './startup';

main();
