// The chat relay and the helpers demo data uses to fill it.
export { RELAY_LIMITS, type RelayLimits, registerImRelay } from "./relay.ts";
export { ensureAccount, insertMessage, type NewMessage } from "./store.ts";
