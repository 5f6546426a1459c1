import { Page } from "../../ui/Page.tsx";

/** The training detail: a title over an empty page, as nothing opens it with a course yet. */
export default function TrainDetailPage() {
  return <Page title="培训详情" />;
}
