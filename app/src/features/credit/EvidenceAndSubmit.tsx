// The close of both credit forms: the evidence photo, then 提交.
import { CommonButton } from "../../ui/CommonButton.tsx";
import { PhotoTile } from "../../ui/form/index.ts";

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
      <div className="credit-form__section">
        <PhotoTile className="credit-form__photo" photo={photo} onChange={onPhoto} />
      </div>
      <div className="credit-form__button">
        <CommonButton title="提交" onClick={onSubmit} bottom />
      </div>
    </>
  );
}
