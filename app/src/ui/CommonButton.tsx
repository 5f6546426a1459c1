import { IonButton } from "@ionic/react";
import "./controls.css";

interface CommonButtonProps {
  title: string;
  onClick?: () => void;
  /** At the foot of a screen: keeps clear of the home indicator. */
  bottom?: boolean;
  disabled?: boolean;
}

export function CommonButton({ title, onClick, bottom = false, disabled }: CommonButtonProps) {
  return (
    <div className={`dd-button ${bottom ? "dd-button--bottom" : ""}`}>
      <IonButton
        expand="block"
        color="primary"
        className="dd-button__control"
        onClick={onClick}
        disabled={disabled}
      >
        {title}
      </IonButton>
    </div>
  );
}
