// The page's uploads and problem reports. Each takes its photo and text from the user,
// sends them and reloads the page on success; they come with the photo store of the
// project area, and until then their buttons are shown without an action.
import type { BuildModel } from "@veloma/contract/projects";

export interface ProjectUploads {
  /** A remarked photo: 1 a project photo, 2 a material photo. */
  photo(type: number): void;
  /** A photo of the key-node check item `index` (0–17). */
  nodePhoto(index: number): void;
  /** A problem report with one photo. */
  problem(): void;
}

export function projectUploads(_project: BuildModel, _reload: () => Promise<void>): ProjectUploads {
  return { photo() {}, nodePhoto() {}, problem() {} };
}
