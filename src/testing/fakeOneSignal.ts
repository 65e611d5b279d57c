// A fake of react-native-onesignal 5.5 (read at 5.5.13) for jest (the real one looks up its native module at
// import), written from the library's own sources in node_modules: dist/index.d.ts for the
// shapes and dist/index.js for the behaviour (src/NativeOneSignal.ts names the native calls).
// - Calls that reach OneSignal.getNotifications() on Android (listeners, permission) throw until
//   initialize() ran (android/.../RNOneSignal.java over the SDK's "Must call 'initWithContext'").
// - addEventListener('click' | 'foregroundWillDisplay' | 'permissionChange') needs a function
//   (invariant "Must provide a valid callback"); listeners run in the order they were added.
// - A click reaches the listeners as the native payload itself: { notification, result }, where
//   result.url is the URL of the tapped action button or of the notification's launch URL.
// - A foreground notification reaches the listeners as a NotificationWillDisplayEvent; unless one
//   of them called preventDefault() or display() synchronously, it is displayed afterwards.
// - Notifications.requestPermission / canRequestPermission / getPermissionAsync answer from the
//   native side; nothing prompts unless requestPermission is called.
// The test plays the native side with tap(), arrive() and the fields below.

type ClickPayload = {
  notification: { notificationId: string; body: string; launchURL?: string };
  result: { actionId?: string; url?: string };
};
type Listener = (event: never) => void;

/** What the fake was asked and what its native side answers. */
export const fakeOneSignal = {
  appIds: [] as string[],
  permission: false,
  canRequest: true,
  permissionRequests: [] as boolean[],
  prevented: [] as string[],
  displayed: [] as string[],
  listeners: new Map<string, Listener[]>(),
};

/** Clears what the fake recorded. */
export function resetFakeOneSignal(): void {
  fakeOneSignal.appIds = [];
  fakeOneSignal.permission = false;
  fakeOneSignal.canRequest = true;
  fakeOneSignal.permissionRequests = [];
  fakeOneSignal.prevented = [];
  fakeOneSignal.displayed = [];
  fakeOneSignal.listeners = new Map();
}

/** The OSNotification of a foreground event; display() asks the native side once. */
class ForegroundNotification {
  private shown = false;
  constructor(
    readonly notificationId: string,
    readonly body: string,
  ) {}
  display(): void {
    if (this.shown) return;
    this.shown = true;
    fakeOneSignal.displayed.push(this.notificationId);
  }
  get displayRequested(): boolean {
    return this.shown;
  }
}

/** NotificationWillDisplayEvent of dist/index.js. */
export class NotificationWillDisplayEvent {
  readonly notification: ForegroundNotification;
  prevented = false;
  constructor(id: string, body: string) {
    this.notification = new ForegroundNotification(id, body);
  }
  preventDefault(): void {
    this.prevented = true;
    fakeOneSignal.prevented.push(this.notification.notificationId);
  }
  getNotification(): ForegroundNotification {
    return this.notification;
  }
}

function needsInit(): void {
  if (fakeOneSignal.appIds.length === 0) throw new Error("Must call 'initWithContext' before use");
}

function dispatch(name: string, event: unknown): void {
  for (const listener of [...(fakeOneSignal.listeners.get(name) ?? [])]) {
    (listener as (e: unknown) => void)(event);
  }
}

/** Native side: the user tapped a notification (or one of its action buttons). */
export function tap(payload: ClickPayload): void {
  dispatch('click', payload);
}

/** Native side: a notification arrived while the app is in the foreground. */
export function arrive(id: string, body = 'Hello'): void {
  const event = new NotificationWillDisplayEvent(id, body);
  try {
    dispatch('foregroundWillDisplay', event);
  } finally {
    if (!event.prevented && !event.notification.displayRequested) event.notification.display();
  }
}

/** The OneSignal namespace, as far as the app uses it. */
export const OneSignal = {
  initialize(appId: string): void {
    fakeOneSignal.appIds.push(appId);
  },
  Notifications: {
    addEventListener(
      event: 'click' | 'foregroundWillDisplay' | 'permissionChange',
      listener: Listener,
    ) {
      if (typeof listener !== 'function') throw new Error('Must provide a valid callback');
      needsInit();
      fakeOneSignal.listeners.set(event, [...(fakeOneSignal.listeners.get(event) ?? []), listener]);
    },
    requestPermission(fallbackToSettings: boolean): Promise<boolean> {
      needsInit();
      fakeOneSignal.permissionRequests.push(fallbackToSettings);
      return Promise.resolve(fakeOneSignal.permission);
    },
    async canRequestPermission(): Promise<boolean> {
      needsInit();
      return fakeOneSignal.canRequest;
    },
    async getPermissionAsync(): Promise<boolean> {
      needsInit();
      return fakeOneSignal.permission;
    },
  },
};
