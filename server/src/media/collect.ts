// A drawn picture holds native memory V8 does not count (the font database, the pixels). It
// is freed when its wrapper is collected, which V8 does only once its own small heap fills,
// and then at a later turn of the event loop. A drawing thread collects after each picture
// and lets that turn pass, so it stays small however many it draws.
import v8 from "node:v8";
import vm from "node:vm";

v8.setFlagsFromString("--expose-gc");
const gc = vm.runInNewContext("gc") as () => void;

/** A full collection, then the turn of the event loop in which native memory is given back. */
export function collectGarbage(): Promise<void> {
  gc();
  return new Promise((resolve) => setImmediate(resolve));
}
