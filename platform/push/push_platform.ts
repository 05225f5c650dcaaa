// The push-notification service as the app sees it: set-up, the device's registration id, the
// three event handlers, the notification permission and the alias of the signed-in user.
// Implementations: the native plugin (phones), an inert one (browsers) and a fake for tests.
export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** A push event as the service delivers it. */
export type PushEvent = Record<string, unknown>;

export interface PushEventHandlers {
  onReceiveNotification: (event: PushEvent) => void | Promise<void>;
  onOpenNotification: (event: PushEvent) => void | Promise<void>;
  onReceiveMessage: (event: PushEvent) => void | Promise<void>;
}

export interface PushPermission {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface PushPlatform {
  setup(opts: PushSetup): void;
  /** The device's registration id with the push service. */
  getRegistrationID(): Promise<string>;
  addEventHandler(handlers: PushEventHandlers): void;
  /** Asks for the notification permission (iOS; elsewhere nothing to ask). */
  applyPushAuthority(permission: PushPermission): void;
  /** Sets the alias under which the server addresses this device; answers the service's reply. */
  setAlias(alias: string): Promise<PushEvent>;
}
