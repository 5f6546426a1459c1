import { Page } from "../../ui/Page.tsx";

/** The course list: a title over an empty page. */
export default function TrainListPage() {
  return <Page title="课程列表" noBorder />;
}
