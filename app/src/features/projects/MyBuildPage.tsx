import { IonButton, IonLabel } from "@ionic/react";
import type { BuildModel, ManagerBuildModel } from "@veloma/contract/projects";
import { User, UserType } from "../../core/session.ts";
import { formatTime } from "../../core/time.ts";
import { IonItem } from "../../ui/ionic/IonItem.ts";
import { pushNamed } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { PagedList } from "../../ui/PagedList.tsx";
import { WholeList } from "../../ui/WholeList.tsx";
import { requestGridProjects, requestMyProjects } from "./projectApi.ts";
import "./projects.css";

function BuildRow({ model }: { model: BuildModel }) {
  return (
    <IonItem button detail={false} onClick={() => void pushNamed("/buildDetail", model)}>
      <IonLabel className="build-row">
        <h2>{model.projectName ?? ""}</h2>
        <p>{formatTime(model.created)}</p>
      </IonLabel>
    </IonItem>
  );
}

function ManagerRow({ model }: { model: ManagerBuildModel }) {
  return (
    <IonItem button detail={false} onClick={() => void pushNamed("/managerBuildDetail", model)}>
      <IonLabel className="build-row">
        <h2>{model.name ?? ""}</h2>
        <p />
      </IonLabel>
    </IonItem>
  );
}

/** The signed-in user's projects: his own, the ones he works on, or his grid's in pages. */
export default function MyBuildPage() {
  const type = User.currentUser.type;
  const applyAction =
    type === UserType.Farmer ? (
      <IonButton onClick={() => void pushNamed("/buildGuide")}>申请建房</IonButton>
    ) : undefined;
  return (
    <Page title="我的工程" end={applyAction}>
      {type === UserType.Manager ? (
        <PagedList<ManagerBuildModel>
          request={requestGridProjects}
          row={(model) => <ManagerRow model={model} />}
        />
      ) : (
        <WholeList<BuildModel>
          request={requestMyProjects}
          row={(model) => <BuildRow model={model} />}
        />
      )}
    </Page>
  );
}
