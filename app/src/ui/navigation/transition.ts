// Ionic fetches its iOS page transition at the first push. Fetched ahead, the first page
// opened slides in as quickly as the next. The file is Ionic's own chunk of that animation
// in the pinned version (a build fails if an update renames it).
// @ts-expect-error: Ionic ships no types for its inner chunks
const loadTransition = () => import("@ionic/core/components/p-C1aScSTo.js");

export function warmTransition(): Promise<unknown> {
  return loadTransition();
}
