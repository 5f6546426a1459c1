import type { AtlasModel } from "@veloma/contract/atlas";
import type { CraftsModel } from "@veloma/contract/crafts";
import { User, UserType } from "../../core/session.ts";
import { CommonButton } from "../../ui/CommonButton.tsx";
import { IonFooter } from "../../ui/ionic/IonFooter.ts";
import { EmptyPage } from "../../ui/navigation/EmptyPage.tsx";
import type { PageProps } from "../../ui/navigation/index.ts";
import { pop, pushNamed } from "../../ui/navigation/index.ts";
import { Overlay } from "../../ui/overlay/index.ts";
import { Page } from "../../ui/Page.tsx";
import { isBuildChoice } from "./applyForm.ts";
import "./apply.css";

/** How building a house goes; a householder applies from here with what the guide was given. */
export default function ApplyGuidePage({ arg }: PageProps<unknown>) {
  return isBuildChoice(arg) ? <ApplyGuide arg={arg} /> : <EmptyPage />;
}

function ApplyGuide({ arg }: { arg: CraftsModel | AtlasModel | undefined }) {
  const apply = async () => {
    if (!User.isLogin()) {
      void pushNamed("/role", true);
      return;
    }
    if (User.currentUser.type !== UserType.Farmer) {
      Overlay.showError("只有农户才能申请建房..");
      return;
    }
    // A sent application closes itself with true; the guide then closes too, so the
    // householder is back where he started.
    if ((await pushNamed("/applyBuild", arg)) === true) await pop();
  };

  return (
    <>
      <Page title="建房指引" noBorder contentClass="apply-guide">
        <div className="apply-guide__text">
          <p className="apply-guide__heading">农户建房指引:</p>
          <p>1、身份核验：农户经身份核验后，使用手机号和短信验证码登录。</p>
          <p>
            2、“建房申请”：在线提交建房申请并等待审批，可随时查看审批进度，审批通过后方可开工建设。
          </p>
          <p>
            3、“施工图集”：提供“平面图集”和“VR图集”，供农户挑选心仪的房屋设计；选定的图集可由属地政府免费修改一次。
          </p>
          <p>4、“工匠管理”：查看各位工匠的信用等级，自主选择建房工匠。</p>
          <p>5、“施工管理”：在线预约放样、基槽、中间和竣工验收，随时查看施工现场照片和实时监控。</p>
          <p>签订施工合同后，农户可在“Veloma贷”模块申请Corvane农房建设优惠贷款。</p>
        </div>
      </Page>
      <IonFooter className="ion-no-border">
        <CommonButton title="申请建房" bottom onClick={() => void apply()} />
      </IonFooter>
    </>
  );
}
