import type { AttachmentModel, QuestionModel } from "@veloma/contract/projects";
import type { ReactNode } from "react";
import { openPhotoBrowser } from "../../ui/photoBrowser.tsx";
import { ProjectPhoto } from "./ProjectPhoto.tsx";

/** The photos of one problem, reply or acceptance kind; a tap browses them from that one. */
export function AttachmentPhotos({ photos }: { photos: readonly AttachmentModel[] | undefined }) {
  const list = photos ?? [];
  const urls = list.map((photo) => photo.url ?? "");
  return (
    <>
      {list.map((photo, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: photos in their order, replaced as a whole
        <div className="build-photo" key={index}>
          <ProjectPhoto
            url={photo.url}
            onTap={() =>
              void openPhotoBrowser({ pictures: urls, start: index, showSaveButton: true })
            }
          />
        </div>
      ))}
    </>
  );
}

/** A text, its photos and its time right-aligned, over a thin grey line. */
export function EntryRow({
  text,
  photos,
  time,
  onOpen,
  className = "build-problem",
}: {
  text: string | undefined;
  photos: readonly AttachmentModel[] | undefined;
  time: ReactNode;
  onOpen?: () => void;
  className?: string;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a row of the list, tapped as a whole
    <div className={className} onClick={onOpen}>
      <div className="build-problem__content">{text ?? ""}</div>
      <AttachmentPhotos photos={photos} />
      <div className="build-problem__time">{time}</div>
    </div>
  );
}

/** One problem of a project's 工程问题 list; a tap outside its photos opens it. */
export function ProblemRow({ problem, onOpen }: { problem: QuestionModel; onOpen: () => void }) {
  return (
    <EntryRow
      text={problem.content}
      photos={problem.attachmentList}
      time={problem.created ?? ""}
      onOpen={onOpen}
    />
  );
}
