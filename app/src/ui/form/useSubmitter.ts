import { useState, useSyncExternalStore } from "react";
import { pushNamed } from "../navigation/navigator.tsx";
import { FormSubmitter } from "./submit.ts";

/**
 * The submitter of one form or group of buttons, kept for the page's lifetime; the page is
 * drawn again when `busy` changes. `signingIn`: a sign-in form, which needs no session.
 */
export function useSubmitter({ signingIn = false } = {}): FormSubmitter {
  const [submitter] = useState(
    () => new FormSubmitter({ signIn: () => void pushNamed("/role"), signingIn }),
  );
  useSyncExternalStore(submitter.subscribe, () => submitter.busy);
  return submitter;
}
