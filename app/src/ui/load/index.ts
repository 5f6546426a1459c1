export { AnswerGate, type Current } from "./answerGate.ts";
export { Loader, type LoadOptions } from "./loader.ts";
export { type Loaded, type UseLoadOptions, useLoad } from "./useLoad.ts";
