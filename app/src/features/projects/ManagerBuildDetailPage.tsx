import {
  acceptancePhotoKinds,
  ManagerBuildModel,
  PROBLEM_PHOTO_SORT,
  type QuestionModel,
} from "@veloma/contract/projects";
import { useRef } from "react";
import { CommonButton } from "../../ui/CommonButton.tsx";
import { useSubmitter } from "../../ui/form/index.ts";
import { useLoad } from "../../ui/load/index.ts";
import { EmptyPage } from "../../ui/navigation/EmptyPage.tsx";
import type { PageProps } from "../../ui/navigation/index.ts";
import { pushNamed } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { AttachmentPhotos, ProblemRow } from "./ProblemRow.tsx";
import { emptyManagerDetail, loadManagerDetail, type ManagerDetail } from "./projectApi.ts";
import { useProjectTabs } from "./projectTabs.tsx";
import { managerUpload, PROBLEM_FAILURE } from "./uploads.ts";
import "./projects.css";

const TABS = ["验收信息", "工程问题"] as const;

/** The manager's project page; anything but his list's project record opens the empty page. */
export default function ManagerBuildDetailPage({ arg }: PageProps<unknown>) {
  return arg instanceof ManagerBuildModel ? <ManagerProjectView project={arg} /> : <EmptyPage />;
}

/** The acceptance photos of a project by kind, and its problems, from the list row alone. */
function ManagerProjectView({ project }: { project: ManagerBuildModel }) {
  const projectId = project.projectId ?? "";
  const houseId = project.houseId ?? "";
  const tabs = useProjectTabs(TABS);
  const tab = tabs.tab;
  // What the steps of a failed load loaded shows with the next load that runs through.
  const held = useRef<ManagerDetail>(emptyManagerDetail());
  const { record: shown, reload } = useLoad<ManagerDetail>(
    emptyManagerDetail(),
    async () => {
      await loadManagerDetail(project, held.current);
      return { ...held.current, acceptance: { ...held.current.acceptance } };
    },
    { busyText: "正在加载...", failureText: () => PROBLEM_FAILURE },
  );
  const submitter = useSubmitter();

  const upload = (attachmentSort: string) =>
    void managerUpload({ projectId, houseId, attachmentSort }, submitter, reload);

  const openProblem = (problem: QuestionModel) => void pushNamed("/questionDetail", problem);

  return (
    <Page
      title="工程详情"
      contentClass="build-detail"
      contentRef={tabs.content}
      top={<div className="build-detail__head">{tabs.bar}</div>}
    >
      {tab === "验收信息" && (
        <section className="build-detail__tab">
          {acceptancePhotoKinds.map(({ sort, caption }) => (
            <div className="build-node build-acceptance" key={sort}>
              <div className="build-node__item">{caption}</div>
              <AttachmentPhotos photos={shown.acceptance[sort]} />
              <button
                type="button"
                className="build-node__add"
                aria-label={`上传${caption}`}
                onClick={() => upload(sort)}
              >
                +
              </button>
            </div>
          ))}
        </section>
      )}

      {tab === "工程问题" && (
        <section className="build-detail__tab">
          {shown.problems.map((problem, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: problems in load order
            <ProblemRow key={index} problem={problem} onOpen={() => openProblem(problem)} />
          ))}
          <CommonButton title="上报工程问题" onClick={() => upload(PROBLEM_PHOTO_SORT)} />
        </section>
      )}
    </Page>
  );
}
