// The build-time settings of an app that talks to the local store server at `origin`, in
// development mode (push messages and Google sign-in through their stand-ins).
export function localStoreEnv(origin) {
  return {
    VITE_API_BASE_URL: `${origin}/api/`,
    VITE_CATEGORY_IMAGE_BASE_URL: `${origin}/category/`,
    VITE_OFFER_IMAGE_BASE_URL: `${origin}/offers/`,
    VITE_PRIVACY_POLICY_URL: `${origin}/privacy.html`,
    VITE_MAP_TILE_URL_TEMPLATE: `${origin}/tiles/{z}/{x}/{y}.png`,
    VITE_DEV_FAKES: '1',
  };
}

// Chromium without its background traffic: this machine's network is closed beyond the
// test server, and Chromium would otherwise keep knocking.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
