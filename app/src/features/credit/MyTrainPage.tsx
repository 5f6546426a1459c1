import type { TrainModel } from "@veloma/contract/credit";
import { IonItem } from "../../ui/ionic/IonItem.ts";
import { Page } from "../../ui/Page.tsx";
import { WholeList } from "../../ui/WholeList.tsx";
import { requestTrainings } from "./creditApi.ts";
import { dateText } from "./creditView.ts";
import "./credit.css";

function TrainRow({ train }: { train: TrainModel }) {
  return (
    <IonItem className="credit-row" lines="full">
      <div className="credit-card credit-card--train">
        <div className="credit-card__title">{train.titleTrain ?? ""}</div>
        <div>
          培训时间：{dateText(train.startdate)} 至 {dateText(train.enddate)}
        </div>
        <div>主办单位：{train.orgTrain ?? ""}</div>
        <div>培训地点：{train.addrTrain ?? ""}</div>
      </div>
    </IonItem>
  );
}

/** The trainings the craftsman attends. */
export default function MyTrainPage() {
  return (
    <Page title="我的培训列表">
      <WholeList
        reloadAtEnd
        request={requestTrainings}
        row={(train) => <TrainRow train={train} />}
      />
    </Page>
  );
}
