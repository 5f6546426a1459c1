// Notifications a page sends up to the tab shell it sits in.
import { createContext, useContext } from "react";

export type DDNotificationName = "DDTabChanged" | "DDCountChanged" | (string & {});

export class DDNotification {
  constructor(
    readonly name: DDNotificationName,
    readonly value: number,
  ) {}
}

type Handler = (notification: DDNotification) => void;

/** Provided by the shell around its tabs; pages outside a shell send into the void. */
export const DDNotificationContext = createContext<Handler>(() => undefined);

export function useDDNotification(): Handler {
  return useContext(DDNotificationContext);
}
