// The project pages' uploads: a photo from the source sheet, a text from the prompt, then
// the upload(s) under the spinner with its progress, the success message, and a quiet
// reload so the message stays up for its two seconds.
import { type BuildModel, PROBLEM_PHOTO_SORT } from "@veloma/contract/projects";
import type { FormSubmitter } from "../../ui/form/index.ts";
import { Overlay } from "../../ui/overlay/index.ts";
import { showPhotoSelector, showPrompt } from "../../ui/tool.ts";
import {
  answerProblem,
  reportProblem,
  uploadGridFile,
  uploadNodePhoto,
  uploadRemarkPhoto,
} from "./projectApi.ts";

/** What problem reports and replies show for any failure. */
export const PROBLEM_FAILURE = "网络异常，请稍后再试";

/** A reload after a success: no spinner over the message. */
export type QuietReload = () => Promise<unknown>;

export interface ProjectUploads {
  /** A remarked photo: 1 a project photo, 2 a material photo. */
  photo(type: number): void;
  /** A photo of the key-node check item `index` (0–17). */
  nodePhoto(index: number): void;
  /** A problem report with one photo. */
  problem(): void;
}

/** The photo the user takes or picks; undefined when cancelled (or the picker failed). */
async function pickPhoto(): Promise<File | undefined> {
  try {
    return await showPhotoSelector();
  } catch {
    return undefined;
  }
}

/** The householder's and the craftsman's uploads on the project page. */
export function projectUploads(
  project: BuildModel,
  submitter: FormSubmitter,
  reload: QuietReload,
): ProjectUploads {
  const onSuccess = () => void reload();
  return {
    async photo(type) {
      if (submitter.busy) return;
      const file = await pickPhoto();
      if (!file) return;
      const remark = await showPrompt("备注", "请输入备注");
      if (!remark) return;
      await submitter.submit({
        busyText: "正在上传...",
        run: (progress) => uploadRemarkPhoto(project, { file, type, remark }, progress),
        successText: "上传成功",
        onSuccess,
      });
    },
    async nodePhoto(node) {
      if (submitter.busy) return;
      const file = await pickPhoto();
      if (!file) return;
      await submitter.submit({
        busyText: "正在上传...",
        run: (progress) => uploadNodePhoto(project, { file, node }, progress),
        successText: "上传成功",
        onSuccess,
      });
    },
    async problem() {
      if (submitter.busy) return;
      const chosen = await photoWithText("上报问题", "请输入问题描述");
      if (!chosen) return;
      const { photo, text: content } = chosen;
      await submitter.submit({
        busyText: "正在上报...",
        run: async (progress) => {
          const id = await uploadGridFile(
            photo,
            { houseId: project.houseId ?? "", attachmentSort: PROBLEM_PHOTO_SORT },
            progress,
          );
          await reportProblem(project.id ?? "", content, id);
        },
        successText: "上报成功",
        onSuccess,
        failureText: () => PROBLEM_FAILURE,
      });
    },
  };
}

/**
 * The manager's photo of one kind: the photo goes up first; for a problem ("-0101") the
 * description is asked only then, and cancelling leaves the photo stored and says nothing.
 */
export async function managerUpload(
  target: { projectId: string; houseId: string; attachmentSort: string },
  submitter: FormSubmitter,
  reload: QuietReload,
): Promise<void> {
  if (submitter.busy) return;
  const file = await pickPhoto();
  if (!file) return;
  const { projectId, houseId, attachmentSort } = target;
  const isProblem = attachmentSort === PROBLEM_PHOTO_SORT;
  let id = "";
  const uploaded = await submitter.submit({
    busyText: "正在上传...",
    run: async (progress) => {
      id = await uploadGridFile(file, { dataid: projectId, houseId, attachmentSort }, progress);
    },
    successText: isProblem ? undefined : "上传成功",
    onSuccess: isProblem ? undefined : () => void reload(),
  });
  if (!uploaded || !isProblem) return;
  const content = await showPrompt("上报问题", "请输入问题描述");
  if (!content) return;
  await submitter.submit({
    busyText: "正在上报...",
    run: () => reportProblem(projectId, content, id),
    successText: "上传成功",
    onSuccess: () => void reload(),
  });
}

/** The craftsman's reply to a problem in hand: a photo, a text, then both sent. */
export async function replyUpload(
  problem: { id: string; houseId: string },
  submitter: FormSubmitter,
  reload: QuietReload,
): Promise<void> {
  if (submitter.busy) return;
  const chosen = await photoWithText("回复问题", "请输入描述");
  if (!chosen) return;
  const { photo, text: info } = chosen;
  await submitter.submit({
    busyText: "正在回复...",
    run: async (progress) => {
      const id = await uploadGridFile(
        photo,
        { dataid: problem.id, houseId: problem.houseId, attachmentSort: PROBLEM_PHOTO_SORT },
        progress,
      );
      await answerProblem(problem.id, info, id);
    },
    successText: "回复成功",
    onSuccess: () => void reload(),
    failureText: () => PROBLEM_FAILURE,
  });
}

/** A photo from the source sheet, then a text for it; undefined when either is given up. */
async function photoWithText(
  title: string,
  hint: string,
): Promise<{ photo: File; text: string } | undefined> {
  let photo: File | undefined;
  try {
    photo = await showPhotoSelector();
  } catch {
    Overlay.showError(PROBLEM_FAILURE);
    return undefined;
  }
  if (!photo) return undefined;
  const text = await showPrompt(title, hint);
  return text ? { photo, text } : undefined;
}
