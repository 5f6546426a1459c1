import { Page } from "../../ui/Page.tsx";

export default function MyInfoPage() {
  return <Page title="我的" />;
}
