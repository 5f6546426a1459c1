import { useState } from "react";
import { FormSubmitter } from "./submit.ts";

/** The submitter of one form, kept for the form's lifetime. */
export function useSubmitter(): FormSubmitter {
  const [submitter] = useState(() => new FormSubmitter());
  return submitter;
}
