// Contracts of the platform services. Each service lives in src/platform/<name>/ with
// index.ts (phone), index.web.ts where the web differs, and fake.ts for tests (jest maps
// `@/platform/<name>` to the fake). All three export the same functions.

/** location: device position and the permission to read it. */
export type PermissionAnswer = 'granted' | 'denied' | 'blocked';
export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
}
export interface PositionRequest {
  highAccuracy: boolean;
  timeoutMs: number;
  maximumAgeMs: number;
}
export interface LocationService {
  /** Precise location permission (fine location on Android, when-in-use on iOS). */
  requestLocationPermission(): Promise<PermissionAnswer>;
  /** Rejects with an Error whose message is the platform's message. */
  getCurrentPosition(request: PositionRequest): Promise<Position>;
}

/** camera: a photo from the camera or the gallery, scaled, as Base64 without a data: prefix. */
export interface PickedPhoto {
  base64: string;
  uri: string;
  width: number;
  height: number;
  fileSize?: number;
  fileName?: string;
  mimeType?: string;
}
export type PickResult =
  | { status: 'picked'; photo: PickedPhoto }
  | { status: 'cancelled' }
  | { status: 'error'; message: string };
/** The texts of the phone's camera rationale dialog, in the current language. */
export interface CameraRationale {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
}
export interface CameraService {
  requestCameraPermission(rationale?: CameraRationale): Promise<PermissionAnswer>;
  takePhoto(options: { width: number; height: number; quality: number }): Promise<PickResult>;
  pickFromGallery(options: { width: number; height: number; quality: number }): Promise<PickResult>;
}

/** alert: dialogs with labelled buttons (Alert.alert does nothing on the web). */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}
export interface AlertService {
  showAlert(
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: { cancelable?: boolean },
  ): void;
}

/** secureStore: protected storage for the access token. */
export interface SecureStoreService {
  getSecureItem(key: string): Promise<string | null>;
  setSecureItem(key: string, value: string): Promise<void>;
  deleteSecureItem(key: string): Promise<void>;
}

/** network: connectivity notifications. */
export interface NetworkState {
  isConnected: boolean;
}
export interface NetworkService {
  /** Calls `listener` with the current state and on each change; returns the unsubscribe. */
  subscribeNetworkState(listener: (state: NetworkState) => void): () => void;
  fetchNetworkState(): Promise<NetworkState>;
}

/** settings: the system settings page of this app, and links. */
export interface SettingsService {
  openAppSettings(): Promise<void>;
  openLink(url: string): Promise<void>;
}

/** appVersion: the store version check; builds without a store answer "no update needed". */
export interface VersionCheck {
  needsUpdate: boolean;
  storeUrl?: string;
  currentVersion: string;
  latestVersion?: string;
}
export interface AppVersionService {
  checkForUpdate(): Promise<VersionCheck>;
  currentVersion(): string;
}

/** linking: the phone's maps app (a maps page on the web) at a position. */
export interface MapsTarget {
  latitude: number;
  longitude: number;
  /** Shown on the pin where the maps app supports it. */
  label?: string;
}
export interface LinkingService {
  /** Rejects when the position is not one, or nothing could open it. */
  openMapsAt(target: MapsTarget): Promise<void>;
}

/** log: the app's diagnostic lines (sync steps, store results, failed requests). */
export type LogLevel = 'log' | 'warn' | 'error';
