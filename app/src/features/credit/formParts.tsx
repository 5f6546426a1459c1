// What both credit forms share: the description, the evidence photo and 提交.
import { CommonButton } from "../../ui/CommonButton.tsx";
import { PhotoTile } from "../../ui/form/index.ts";

/** "请添加描述" with its text area of up to 500 characters. */
export function DescriptionField({
  hint,
  value,
  onChange,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <>
      <div className="credit-form__title">请添加描述</div>
      <div className="credit-form__section">
        <textarea
          className="credit-form__text"
          placeholder={hint}
          rows={5}
          maxLength={500}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
      </div>
    </>
  );
}

/** The close of both forms: the evidence photo, then 提交. */
export function EvidenceAndSubmit({
  photo,
  onPhoto,
  onSubmit,
}: {
  photo: File | undefined;
  onPhoto: (photo: File | undefined) => void;
  onSubmit: () => void;
}) {
  return (
    <>
      <div className="credit-form__title">请上传证明材料</div>
      {/* Edge to edge, unlike the fields above: the screen's width and a height of width / 2.3. */}
      <PhotoTile
        className="credit-form__photo"
        height="calc(100vw / 2.3)"
        photo={photo}
        onChange={onPhoto}
      />
      <div className="credit-form__button">
        <CommonButton title="提交" onClick={onSubmit} bottom />
      </div>
    </>
  );
}
