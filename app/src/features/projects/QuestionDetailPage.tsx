import { IonButton } from "@ionic/react";
import { QuestionModel } from "@veloma/contract/projects";
import { canMove, ProblemStatus, problemMoves, problemStatusText } from "@veloma/contract/status";
import { User, UserType } from "../../core/session.ts";
import { formatTime } from "../../core/time.ts";
import { useSubmitter } from "../../ui/form/index.ts";
import { useLoad } from "../../ui/load/index.ts";
import { EmptyPage } from "../../ui/navigation/EmptyPage.tsx";
import type { PageProps } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { EntryRow } from "./ProblemRow.tsx";
import { changeProblemStatus, loadProblem } from "./projectApi.ts";
import { replyUpload } from "./uploads.ts";
import "./projects.css";

/** The problem page; anything but a problem record opens the empty page. */
export default function QuestionDetailPage({ arg }: PageProps<unknown>) {
  return arg instanceof QuestionModel ? <QuestionView initial={arg} /> : <EmptyPage />;
}

interface Action {
  title: string;
  /** The status it moves to, or "reply". */
  to: number | "reply";
  enabled: boolean;
}

/** The two buttons of the session user's role; none for the householder or signed out. */
function actionsFor(role: UserType, status: number | undefined): Action[] | undefined {
  const open = (to: number) => canMove(problemMoves, role, status, to);
  if (role === UserType.Craftsman) {
    const left = status === ProblemStatus.Pending ? ProblemStatus.InHand : ProblemStatus.ToConfirm;
    return [
      { title: left === ProblemStatus.InHand ? "处理中" : "已解决", to: left, enabled: open(left) },
      { title: "回复问题", to: "reply", enabled: status === ProblemStatus.InHand },
    ];
  }
  if (role === UserType.Manager) {
    return [
      { title: "问题未解决", to: ProblemStatus.Pending, enabled: open(ProblemStatus.Pending) },
      { title: "问题已解决", to: ProblemStatus.Solved, enabled: open(ProblemStatus.Solved) },
    ];
  }
  return role === UserType.Farmer ? undefined : [];
}

/** One problem with its photos, its replies and its status, and the moves open to the user. */
function QuestionView({ initial }: { initial: QuestionModel }) {
  const role = User.currentUser.type;
  const { record: problem, reload } = useLoad(initial, async () => {
    const loaded = await loadProblem(initial.id ?? "");
    // The house id the project page put here survives every reload.
    loaded.gridId = initial.gridId;
    return loaded;
  });
  // A status change and its reload run alone: the row stays disabled until both are done.
  const mover = useSubmitter();
  const moving = mover.busy;
  const submitter = useSubmitter();

  const changeStatus = (status: number) =>
    void mover.submit({
      run: async () => {
        await changeProblemStatus(problem.id ?? "", status);
        await reload();
      },
      // Most often somebody else moved it first: after the refusal the stored status and
      // its buttons are shown, with the refusal as the one message.
      onFailure: () => reload({ reportFailure: false }),
    });

  const reply = () =>
    void replyUpload({ id: problem.id ?? "", houseId: problem.gridId ?? "" }, submitter, reload);

  const actions = actionsFor(role, problem.status);
  const replies = problem.detailList ?? [];

  const foot = (
    <div className="question-detail__foot">
      <div className="question-detail__status">当前状态：{problemStatusText(problem.status)}</div>
      {actions && (
        <div className="question-detail__actions">
          {actions.map((action) => (
            <IonButton
              key={action.title}
              className="question-detail__action"
              color="primary"
              disabled={!action.enabled || moving}
              onClick={() => (action.to === "reply" ? reply() : changeStatus(action.to))}
            >
              {action.title}
            </IonButton>
          ))}
        </div>
      )}
      <div className="question-detail__safe" />
    </div>
  );

  return (
    <Page title="问题详情" contentClass="question-detail" footer={foot}>
      <EntryRow
        text={problem.content}
        photos={problem.attachmentList}
        time={problem.created ?? ""}
      />
      <div className="question-detail__label">工匠回复记录</div>
      {replies.map((answer, index) => (
        <EntryRow
          // biome-ignore lint/suspicious/noArrayIndexKey: replies in the order sent
          key={index}
          className="build-problem question-detail__reply"
          text={answer.info}
          photos={answer.attachmentList}
          time={(answer.created ?? 0) >= 1 ? formatTime(answer.created) : ""}
        />
      ))}
    </Page>
  );
}
