// The keyword field above a list, with its 搜索 button.
import { IonButton } from "@ionic/react";
import { searchOutline } from "ionicons/icons";
import { Icon } from "./icon/Icon.tsx";
import { IonInput } from "./ionic/IonInput.ts";
import "./searchField.css";

interface SearchFieldProps {
  /** Placed by the page: how the field sits in its bar. */
  className?: string;
  /** Each change of the text, kept by the page for its next request. */
  onInput: (text: string) => void;
  /** The keyboard's search key. */
  onEnter: () => void;
  /** The 搜索 button. */
  onSearch: () => void;
}

export function SearchField({ className = "", onInput, onEnter, onSearch }: SearchFieldProps) {
  return (
    <div className={`dd-search ${className}`}>
      <Icon icon={searchOutline} />
      <IonInput
        className="dd-search__input"
        placeholder="请输入关键字"
        enterkeyhint="search"
        onIonInput={(event) => onInput(String(event.detail.value ?? ""))}
        onKeyDown={(event) => {
          if (event.key === "Enter") onEnter();
        }}
      />
      <IonButton className="dd-search__submit" color="primary" onClick={onSearch}>
        搜索
      </IonButton>
    </div>
  );
}
