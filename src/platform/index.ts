/**
 * The platform facilities the app stands on, built once at start. A production build uses
 * the device's (or browser's) own services; development runs (`devFakes`) put stand-ins in
 * place of what needs the store's cloud configuration: push messages and Google sign-in.
 */
import type { Settings } from '../config/readSettings';
import { DeviceBackButton, FakeBackButton, type BackButton } from './backButton';
import { FakeBiometrics, NativeBiometrics, type Biometrics } from './biometrics';
import { DeviceClipboard, FakeClipboard, type Clipboard } from './clipboard';
import { DeviceConnectivity, FakeConnectivity, type Connectivity } from './connectivity';
import { chooseDevAccount } from './devAccountChooser';
import { FakeGeocoder, NativeGeocoderImpl, type Geocoder } from './geocoder';
import {
  CapacitorFirebaseAuth,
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
import { DeviceLocation, FakeLocation, type Location } from './location';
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

export function createDevicePlatform(settings: Settings): Platform {
  return {
    http: new FetchHttp(),
    preferences: new CapacitorPreferences(),
    connectivity: new DeviceConnectivity(),
    push: settings.devFakes ? new FakePushMessaging() : new FirebasePushMessaging(settings.push),
    localNotifications: new CapacitorLocalNotifications(),
    googleSignIn: settings.devFakes
      ? new FakeGoogleSignIn(chooseDevAccount)
      : new SocialGoogleSignIn(),
    firebaseAuth: settings.devFakes ? new FakeFirebaseAuth() : new CapacitorFirebaseAuth(),
    biometrics: new NativeBiometrics(),
    location: new DeviceLocation(),
    geocoder: new NativeGeocoderImpl(),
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
