import { IonContent, IonLabel } from "@ionic/react";
import type { CraftsmanModel } from "@veloma/contract/craftsman";
import { User, UserType } from "../../core/session.ts";
import { IonItem } from "../../ui/ionic/IonItem.ts";
import { IonList } from "../../ui/ionic/later.ts";
import { useLoad } from "../../ui/load/index.ts";
import { pushNamed, RouteView } from "../../ui/navigation/index.ts";
import { StarRow } from "../../ui/StarRow.tsx";
import { requestOwnCraftsman } from "./mineApi.ts";
import "./mine.css";

interface Entry {
  title: string;
  route: string;
}

function entriesFor(type: UserType): Entry[] {
  const own: Record<UserType, Entry[]> = {
    [UserType.Unknow]: [],
    [UserType.Farmer]: [
      { title: "我的建房", route: "/myBuild" },
      { title: "心仪图集｜VR", route: "/myStar" },
    ],
    [UserType.Craftsman]: [
      { title: "积分管理", route: "/pointManager" },
      { title: "我的工程", route: "/myBuild" },
    ],
    [UserType.Manager]: [{ title: "我的工程", route: "/myBuild" }],
  };
  return [
    ...own[type],
    { title: "关于我们", route: "/aboutUs" },
    { title: "设置", route: "/setting" },
  ];
}

const rank = (value: number | undefined) => (value === undefined ? "-" : String(value));

/** The "我的" tab: the role choice when signed out, else the header and the role's entries. */
export default function MyInfoPage() {
  const user = User.currentUser;
  // Loaded once: a new session gets a new shell and with it a new page. A failure shows
  // nothing: the header simply stays without stars.
  const isCraftsman = User.isLogin() && user.type === UserType.Craftsman;
  const { record: craftsman } = useLoad<CraftsmanModel | undefined>(
    undefined,
    isCraftsman ? () => requestOwnCraftsman(user.id) : undefined,
    { failureText: () => "" },
  );

  if (!User.isLogin()) return <RouteView name="/role" arg={false} />;
  return (
    <IonContent className="mine-page">
      <header className="mine-header">
        <div className="mine-header__row">
          <img src="images/logo.png" alt="" className="mine-header__logo" />
          <div className="mine-header__column">
            <div className="mine-header__name">{user.name}</div>
            {craftsman && <StarRow score={craftsman.totalScore} rest="filled" />}
          </div>
        </div>
        {craftsman && (
          <div className="mine-header__ranks">
            在杭州排名：{rank(craftsman.cityRank)}
            <br />
            在区里排名：{rank(craftsman.scoreRank)}
          </div>
        )}
      </header>
      <IonList lines="full" className="mine-entries">
        {entriesFor(user.type).map((entry) => (
          <IonItem key={entry.title} button detail onClick={() => void pushNamed(entry.route)}>
            <IonLabel>{entry.title}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonContent>
  );
}
