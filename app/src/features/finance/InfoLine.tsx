/** One line of a record: the label and "：" in black, the value in grey; absent shows empty. */
export function InfoLine({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="info-line">
      <span className="info-line__label">{label}：</span>
      <span className="info-line__value">{value ?? ""}</span>
    </div>
  );
}
