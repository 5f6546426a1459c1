import { IonButton } from "@ionic/react";
import {
  BuildModel,
  type ImageModel,
  keyNodeItems,
  PhotoType,
  type QuestionModel,
} from "@veloma/contract/projects";
import { canApplyForNode, nodeApplications } from "@veloma/contract/status";
import { useRef, useState } from "react";
import { User, UserType } from "../../core/session.ts";
import { CommonButton } from "../../ui/CommonButton.tsx";
import { useSubmitter } from "../../ui/form/index.ts";
import { useLoad } from "../../ui/load/index.ts";
import { EmptyPage } from "../../ui/navigation/EmptyPage.tsx";
import type { PageProps } from "../../ui/navigation/index.ts";
import { pushNamed } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { openPhotoBrowser } from "../../ui/photoBrowser.tsx";
import { ProblemRow } from "./ProblemRow.tsx";
import { PhotoPlaceholder, ProjectPhoto } from "./ProjectPhoto.tsx";
import { applyForNode, emptyDetail, loadProjectDetail, type ProjectDetail } from "./projectApi.ts";
import { useProjectTabs } from "./projectTabs.tsx";
import { projectUploads } from "./uploads.ts";
import "./projects.css";

const TABS = ["工程", "建材", "关键节点", "工程问题"] as const;

/** Opens the photo browser on a group of photos at the tapped one. */
function browse(urls: readonly string[], start: number) {
  void openPhotoBrowser({ pictures: urls, start, showSaveButton: true });
}

function PhotoGroup({ photos, captions }: { photos: readonly ImageModel[]; captions?: boolean }) {
  const urls = photos.map((photo) => photo.url ?? "");
  return (
    <>
      {photos.map((photo, index) => (
        // Photos are shown in load order and only replaced as a whole.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div className="build-photo" key={index}>
          {captions && <div className="build-photo__remark">{photo.remark ?? ""}</div>}
          <ProjectPhoto url={photo.url} onTap={() => browse(urls, index)} />
        </div>
      ))}
    </>
  );
}

/** The project page; anything but a project record opens the empty page. */
export default function BuildDetailPage({ arg }: PageProps<unknown>) {
  return arg instanceof BuildModel ? <ProjectView project={arg} /> : <EmptyPage />;
}

/** One project of the householder or the craftsman: its process, photos and problems. */
function ProjectView({ project }: { project: BuildModel }) {
  const role = User.currentUser.type;
  const isFarmer = role === UserType.Farmer;
  const isCraftsman = role === UserType.Craftsman;
  const houseId = project.houseId ?? "";
  const tabs = useProjectTabs(TABS);
  const tab = tabs.tab;
  // What the loads hold; the screen shows it once a load has run through every step.
  const held = useRef<ProjectDetail>(emptyDetail());
  // After an upload the page reloads quietly, so its success message stays up; after a
  // refused application it also keeps its failure to itself, the refusal being the message.
  const { record: shown, reload } = useLoad<ProjectDetail>(
    emptyDetail(),
    async () => {
      await loadProjectDetail(project, held.current);
      return { ...held.current };
    },
    { busyText: "正在加载..." },
  );
  // An application is sent once: taps while it runs are ignored, and once it has
  // succeeded its button stays disabled on this page.
  const applier = useSubmitter();
  const [applied, setApplied] = useState<ReadonlySet<string>>(new Set());

  const nodeApply = (node: string) => {
    if (applied.has(node)) return;
    void applier.submit({
      run: () => applyForNode(project, node),
      successText: "申请成功",
      onSuccess: () => setApplied((before) => new Set(before).add(node)),
      // Most often somebody applied first on another phone: show the node as stored. The
      // reload only redraws the lists, so a dialog being filled in keeps its text.
      onFailure: () => reload({ reportFailure: false }),
    });
  };

  const submitter = useSubmitter();
  const uploads = projectUploads(project, submitter, reload);

  const openProblem = (problem: QuestionModel) => {
    // The problem page sends it as the house of a reply photo.
    problem.gridId = houseId;
    void pushNamed("/questionDetail", problem);
  };

  const policyAction = isCraftsman ? (
    <IonButton onClick={() => void pushNamed("/policyList", houseId)}>关联保单</IonButton>
  ) : undefined;

  return (
    <Page
      title="工程详情"
      end={policyAction}
      contentClass="build-detail"
      contentRef={tabs.content}
      top={
        <div className="build-detail__head">
          <div className="build-detail__name">{project.projectName ?? ""}</div>
          <div className="build-detail__nodes">
            {nodeApplications.map(({ node, button }) => {
              const enabled = canApplyForNode(role, shown.process, node) && !applied.has(node);
              return (
                <IonButton
                  key={node}
                  className="build-detail__node"
                  color="primary"
                  disabled={!enabled}
                  onClick={() => nodeApply(node)}
                >
                  {button}
                </IonButton>
              );
            })}
          </div>
          {tabs.bar}
        </div>
      }
    >
      {tab === "工程" && (
        <section className="build-detail__tab">
          <PhotoGroup photos={shown.projectPhotos} captions />
          {isFarmer ? (
            <CommonButton title="我的贷款" onClick={() => void pushNamed("/myLoan", houseId)} />
          ) : (
            <CommonButton title="上传工程图片" onClick={() => uploads.photo(PhotoType.Project)} />
          )}
        </section>
      )}

      {tab === "建材" && (
        <section className="build-detail__tab">
          <PhotoGroup photos={shown.materialPhotos} captions />
          {isCraftsman && (
            <CommonButton title="上传建材图片" onClick={() => uploads.photo(PhotoType.Material)} />
          )}
        </section>
      )}

      {tab === "关键节点" && (
        <section className="build-detail__tab">
          {keyNodeItems.map((item, index) => {
            const photos = shown.nodePhotos.filter((photo) => photo.node === index);
            return (
              <div className="build-node" key={item}>
                <div className="build-node__item">{item}</div>
                <PhotoGroup photos={photos} />
                {isCraftsman ? (
                  <button
                    type="button"
                    className="build-node__add"
                    aria-label={`上传${item}照片`}
                    onClick={() => uploads.nodePhoto(index)}
                  >
                    +
                  </button>
                ) : (
                  photos.length === 0 && <PhotoPlaceholder />
                )}
              </div>
            );
          })}
        </section>
      )}

      {tab === "工程问题" && (
        <section className="build-detail__tab">
          {shown.problems.map((problem, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: problems in load order
            <ProblemRow key={index} problem={problem} onOpen={() => openProblem(problem)} />
          ))}
          {isFarmer && <CommonButton title="上报工程问题" onClick={() => uploads.problem()} />}
        </section>
      )}
    </Page>
  );
}
