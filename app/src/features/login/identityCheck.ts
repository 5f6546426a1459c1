import type { UserType } from "../../core/session.ts";
import type { FormSubmitter } from "../../ui/form/index.ts";
import { pushNamed } from "../../ui/navigation/navigator.tsx";

/** Asks the register whether the person exists; found, the login opens for that role. */
export function checkThenLogin(
  submitter: FormSubmitter,
  query: { check: () => string | undefined; run: () => Promise<unknown> },
  role: UserType,
): void {
  void submitter.submit({
    ...query,
    successText: "查询成功",
    onSuccess: () => void pushNamed("/login", role),
  });
}
