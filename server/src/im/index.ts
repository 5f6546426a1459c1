// The chat relay and the helpers demo data uses to fill it.
export { registerImRelay } from "./relay.ts";
export { ensureAccount, insertMessage, type NewMessage } from "./store.ts";
