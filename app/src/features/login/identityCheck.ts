import { errorText, Network, type Params } from "../../core/network.ts";
import type { UserType } from "../../core/session.ts";
import { pushNamed } from "../../ui/navigation/navigator.tsx";
import { Overlay } from "../../ui/overlay/index.ts";

/** Asks the register whether the person exists; found, the login opens for that role. */
export function checkThenLogin(url: string, params: Params, role: UserType): void {
  Network.request(url, { params }).then(
    () => {
      Overlay.showSuccess("查询成功");
      void pushNamed("/login", role);
    },
    (failure) => Overlay.showError(errorText(failure)),
  );
}
