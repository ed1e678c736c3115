/** Files of the application bundle (public/assets/icons). */
const base = `${import.meta.env.BASE_URL}assets/icons/`;

/**
 * Addresses begin with Vite's `BASE_URL`, so they still hold when the app is served below a
 * sub-path.
 */
export const ASSETS = {
  logo: `${base}logoApp.png`,
  developerLogo: `${base}Vantor.jpg`,
  map: `${base}map.png`,
  google: `${base}goggle.png`,
  loginAnimation: `${base}Login.json`,
  profileAnimation: `${base}Profile.json`,
  emptyBoxAnimation: `${base}EmptyBox.json`,
} as const;
