import { config } from "../../config.ts";
import { Page } from "../../ui/Page.tsx";
import "./mine.css";

export default function AboutUsPage() {
  return (
    <Page title="关于我们">
      <div className="about-page">
        <img src="images/logo.png" alt="" className="about-page__logo" />
        <div className="about-page__name">Veloma房</div>
        <div className="about-page__version">{config.appVersion}</div>
        <div className="about-page__contacts">
          QQ联系方式：{config.contactQq}
          <br />
          <br />
          <br />
          商务合作：{config.contactEmail}
        </div>
        <div className="about-page__owner">{config.appOwner}</div>
      </div>
    </Page>
  );
}
