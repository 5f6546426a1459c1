// The app's push service: one instance for the whole app, created on first use.
import { imConnection } from "../im/index.ts";
import type { PushService } from "./service.ts";
import { createWebPush } from "./webPush.ts";

export * from "./service.ts";
export { createWebPush, notificationOf } from "./webPush.ts";

let shared: PushService | undefined;

export function pushService(): PushService {
  shared ??= createWebPush(imConnection());
  return shared;
}
