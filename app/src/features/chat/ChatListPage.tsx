import { Page } from "../../ui/Page.tsx";

export default function ChatListPage() {
  return <Page title="消息" />;
}
