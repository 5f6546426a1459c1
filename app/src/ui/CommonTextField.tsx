import { IonInput } from "./ionic/IonInput.ts";
import "./controls.css";

interface CommonTextFieldProps {
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /** Absent for ordinary text; the loan form asks for the number keyboard. */
  keyboard?: "text" | "number" | "tel";
  maxLength?: number;
}

export function CommonTextField({
  hint,
  value,
  onChange,
  keyboard,
  maxLength,
}: CommonTextFieldProps) {
  return (
    <div className="dd-field">
      <IonInput
        className="dd-field__input"
        placeholder={hint}
        value={value}
        inputmode={keyboard === "number" ? "numeric" : keyboard === "tel" ? "tel" : "text"}
        maxlength={maxLength}
        onIonInput={(event) => onChange(String(event.detail.value ?? ""))}
      />
    </div>
  );
}
