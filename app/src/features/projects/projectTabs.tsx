// The tab bar of a project page. It is drawn above the page's scrolling content, so it
// stays in place while a tab scrolls; each tab is shown from its top, as a tab of its own.
import { useRef, useState } from "react";
import { Segment } from "../../ui/Segment.tsx";

export function useProjectTabs<T extends string>(choices: readonly [T, ...T[]]) {
  const [tab, setTab] = useState<T>(choices[0]);
  const content = useRef<HTMLIonContentElement>(null);
  const show = (next: T) => {
    setTab(next);
    void content.current?.scrollToTop(0);
  };
  const bar = (
    <Segment
      className="build-detail__tabs"
      mode="md"
      color="primary"
      choices={choices}
      value={tab}
      onChange={show}
    />
  );
  return { tab, content, bar };
}
