// What the app asks of the phone, facility by facility: the Android permissions (with the API
// levels that need them), the package queries, and the iOS usage texts and URL schemes. The
// check of the native projects holds the projects against this list both ways: everything here
// must be declared, and nothing that is not here may be. A new Capacitor plugin must be entered
// here (with what it needs, or nothing) before the check passes.

export interface AndroidPermissionNeed {
  permission: string;
  /** The first API level that needs it (older levels do not know the permission). */
  sinceApi?: number;
  /** The last API level that needs it: above it the permission must not be declared. */
  upToApi?: number;
  /** `android:usesPermissionFlags` the merged declaration must carry. */
  flags?: string[];
}

export interface Facility {
  name: string;
  /** The Capacitor plugins that carry the facility (none for our own native slots). */
  plugins: string[];
  androidPermissions?: AndroidPermissionNeed[];
  /**
   * Folders the Android file provider must share (res/xml/file_paths.xml): the element of the
   * folder's root and the path under it. The provider may share nothing else.
   */
  androidSharedFolders?: { root: string; path: string }[];
  /** Intents the app resolves: an action and a URL scheme, for <queries>. */
  androidQueries?: { action: string; scheme: string }[];
  /** Info.plist keys of the usage texts iOS shows when it asks the user. */
  iosUsageTexts?: string[];
  /** URL schemes `canOpenURL` is asked about (LSApplicationQueriesSchemes). */
  iosQuerySchemes?: string[];
}

const perm = (name: string) => `android.permission.${name}`;

/** The last Android version on which a Bluetooth scan needs the location permission (11). */
export const LAST_API_WITH_LOCATION_FOR_BLUETOOTH = 30;

export const appFacilities: Facility[] = [
  {
    name: 'the server and the crash reports',
    plugins: [],
    androidPermissions: [{ permission: perm('INTERNET') }],
  },
  {
    name: 'connectivity',
    plugins: ['@capacitor/network'],
    androidPermissions: [{ permission: perm('ACCESS_NETWORK_STATE') }],
  },
  {
    name: 'Bluetooth LE (the pen and the meters)',
    plugins: ['@capacitor-community/bluetooth-le'],
    androidPermissions: [
      { permission: perm('BLUETOOTH_SCAN'), sinceApi: 31, flags: ['neverForLocation'] },
      { permission: perm('BLUETOOTH_CONNECT'), sinceApi: 31 },
      { permission: perm('BLUETOOTH'), upToApi: LAST_API_WITH_LOCATION_FOR_BLUETOOTH },
      { permission: perm('BLUETOOTH_ADMIN'), upToApi: LAST_API_WITH_LOCATION_FOR_BLUETOOTH },
      { permission: perm('ACCESS_COARSE_LOCATION'), upToApi: LAST_API_WITH_LOCATION_FOR_BLUETOOTH },
      { permission: perm('ACCESS_FINE_LOCATION'), upToApi: LAST_API_WITH_LOCATION_FOR_BLUETOOTH },
    ],
    iosUsageTexts: ['NSBluetoothAlwaysUsageDescription'],
  },
  {
    name: 'camera and photo album (avatar, record images)',
    plugins: ['@capacitor/camera'],
    // The album goes through the system's photo picker: no storage permission on Android.
    androidPermissions: [{ permission: perm('CAMERA') }],
    // The plugin has the camera app write the picture to a file in the app's own Pictures folder
    // (getExternalFilesDir), which it hands over through the file provider.
    androidSharedFolders: [{ root: 'external-files-path', path: 'Pictures' }],
    iosUsageTexts: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  {
    name: 'push notifications',
    plugins: [],
    androidPermissions: [{ permission: perm('POST_NOTIFICATIONS'), sinceApi: 33 }],
  },
  {
    name: 'opening the download page in the browser',
    plugins: ['@capacitor/app-launcher'],
    androidQueries: [{ action: 'android.intent.action.VIEW', scheme: 'https' }],
    iosQuerySchemes: ['https'],
  },
  {
    name: 'sharing files (screen images, compressed photos)',
    plugins: [],
    // Written to the app's cache folder (Directory.Cache) and shared from there.
    androidSharedFolders: [{ root: 'cache-path', path: '.' }],
  },
  {
    name: 'app shell, files, preferences, protected store',
    plugins: [
      '@capacitor/app',
      '@capacitor/filesystem',
      '@capacitor/preferences',
      '@capacitor/screen-orientation',
      '@capacitor/status-bar',
      '@aparajita/capacitor-secure-storage',
    ],
  },
];
