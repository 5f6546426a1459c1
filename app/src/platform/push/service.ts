// What the app calls on the push service, implemented on the chat relay's connection
// (webPush.ts), in the phone apps too.
import type { PushAuthority } from "../im/service.ts";

export type { PushAuthority };

/** A notification as the push service hands it over (platform-specific keys). */
export type PushNotification = Record<string, unknown>;

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushEventHandlers {
  onReceiveNotification?: (notification: PushNotification) => void;
  onOpenNotification?: (notification: PushNotification) => void;
}

export interface PushService {
  setup(options: PushSetupOptions): void;
  /** Returns a function that removes these handlers again. */
  addEventHandler(handlers: PushEventHandlers): () => void;
  /** The notification that started the app, if any. */
  getLaunchAppNotification(): Promise<PushNotification | undefined>;
  applyPushAuthority(authority: PushAuthority): Promise<void>;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
  setBadge(badge: number): Promise<void>;
}
