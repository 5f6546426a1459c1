// The rules of a form are one pure function of its values: the first error text, or
// undefined when the form may be sent. Pages keep them beside the form and unit-test
// them with a table; the submit helper shows the text and sends nothing.

/** One rule: the error text when the values break it, else undefined. */
export type Rule<V> = (values: V) => string | undefined;

/** The form's rules, checked in order: the first error text, or undefined when all pass. */
export function formRules<V>(...rules: readonly Rule<V>[]): Rule<V> {
  return (values) => {
    for (const rule of rules) {
      const error = rule(values);
      if (error !== undefined) return error;
    }
    return undefined;
  };
}

/** A rule that fails with `error` unless `holds` is true for the values. */
export function rule<V>(error: string, holds: (values: V) => boolean): Rule<V> {
  return (values) => (holds(values) ? undefined : error);
}

/** A text, a choice or a file that the user has given (a blank counts: it was typed). */
export function isGiven(value: string | object | null | undefined): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** A whole number typed in decimal, with an optional sign and blanks around; else undefined. */
export function readInteger(text: string | null | undefined): number | undefined {
  const trimmed = (text ?? "").trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}
