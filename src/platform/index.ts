/**
 * The platform facilities the app stands on, built once at start. A production build uses
 * the device's (or browser's) own services; development runs (`devFakes`) put stand-ins in
 * place of what needs the store's cloud configuration (push messages, Google sign-in) or a
 * phone (the fingerprint prompt, the location and the geocoder): the person trying the app
 * answers on small sheets what the device would.
 */
import type { Settings } from '../config/readSettings';
import { DeviceBackButton, FakeBackButton, type BackButton } from './backButton';
import { DevBiometrics, FakeBiometrics, NativeBiometrics, type Biometrics } from './biometrics';
import { DeviceClipboard, FakeClipboard, type Clipboard } from './clipboard';
import { DeviceConnectivity, FakeConnectivity, type Connectivity } from './connectivity';
import type { AskSheet } from './devSheet';
import { DevGeocoder, FakeGeocoder, NativeGeocoderImpl, type Geocoder } from './geocoder';
import {
  CapacitorFirebaseAuth,
  devAccountSheet,
  FakeFirebaseAuth,
  FakeGoogleSignIn,
  SocialGoogleSignIn,
  type FirebaseAuth,
  type GoogleSignIn,
} from './googleSignIn';
import { FakeHttp, FetchHttp, type Http } from './http';
import {
  CapacitorLocalNotifications,
  FakeLocalNotifications,
  type LocalNotifications,
} from './localNotifications';
import { DeviceLocation, DevLocation, FakeLocation, type Location } from './location';
import { CapacitorPreferences, FakePreferences, type Preferences } from './preferences';
import { FakePushMessaging, FirebasePushMessaging, type PushMessaging } from './push';
import { DeviceUrlOpener, FakeUrlOpener, type UrlOpener } from './urlOpener';

export interface Platform {
  http: Http;
  preferences: Preferences;
  connectivity: Connectivity;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  googleSignIn: GoogleSignIn;
  firebaseAuth: FirebaseAuth;
  biometrics: Biometrics;
  location: Location;
  geocoder: Geocoder;
  clipboard: Clipboard;
  urlOpener: UrlOpener;
  backButton: BackButton;
}

/**
 * The sheets load on first use: no start-up carries them. The guard keeps the bundler from
 * emitting their chunk into a build without the stand-ins, where nothing would ask.
 */
const askDevSheet: AskSheet = async (sheet) => {
  if (!__DEV_FAKES__) throw new Error('this build has no development sheets');
  return (await import('./devSheet')).showDevSheet(sheet);
};

export function createDevicePlatform(settings: Settings): Platform {
  // A constant false in a production build: every stand-in below is then left out of it.
  const dev = __DEV_FAKES__ && settings.devFakes;
  return {
    http: new FetchHttp(),
    preferences: new CapacitorPreferences(),
    connectivity: new DeviceConnectivity(),
    push: dev ? new FakePushMessaging() : new FirebasePushMessaging(settings.push),
    localNotifications: new CapacitorLocalNotifications(),
    googleSignIn: dev
      ? new FakeGoogleSignIn((accounts) => askDevSheet(devAccountSheet(accounts)))
      : new SocialGoogleSignIn(),
    firebaseAuth: dev ? new FakeFirebaseAuth() : new CapacitorFirebaseAuth(),
    biometrics: dev ? new DevBiometrics(askDevSheet) : new NativeBiometrics(),
    location: dev ? new DevLocation(askDevSheet) : new DeviceLocation(),
    geocoder: dev ? new DevGeocoder(askDevSheet) : new NativeGeocoderImpl(),
    clipboard: new DeviceClipboard(),
    urlOpener: new DeviceUrlOpener(),
    backButton: new DeviceBackButton(),
  };
}

export interface FakePlatform extends Platform {
  http: FakeHttp;
  preferences: FakePreferences;
  connectivity: FakeConnectivity;
  push: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  googleSignIn: FakeGoogleSignIn;
  firebaseAuth: FakeFirebaseAuth;
  biometrics: FakeBiometrics;
  location: FakeLocation;
  geocoder: FakeGeocoder;
  clipboard: FakeClipboard;
  urlOpener: FakeUrlOpener;
  backButton: FakeBackButton;
}

/** Every facility as its scriptable fake, for tests. */
export function createFakePlatform(baseUrl?: string): FakePlatform {
  return {
    http: new FakeHttp(baseUrl),
    preferences: new FakePreferences(),
    connectivity: new FakeConnectivity(),
    push: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    googleSignIn: new FakeGoogleSignIn(),
    firebaseAuth: new FakeFirebaseAuth(),
    biometrics: new FakeBiometrics(),
    location: new FakeLocation(),
    geocoder: new FakeGeocoder(),
    clipboard: new FakeClipboard(),
    urlOpener: new FakeUrlOpener(),
    backButton: new FakeBackButton(),
  };
}
