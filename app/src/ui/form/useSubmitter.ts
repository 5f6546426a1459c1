import { useState } from "react";
import { pushNamed } from "../navigation/navigator.tsx";
import { FormSubmitter } from "./submit.ts";

/** The submitter of one form, kept for the form's lifetime. */
export function useSubmitter(): FormSubmitter {
  const [submitter] = useState(() => new FormSubmitter(() => void pushNamed("/role")));
  return submitter;
}
