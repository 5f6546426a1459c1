import "./controls.css";

/** The picture every empty list shows. */
export function EmptyState() {
  return (
    <div className="dd-empty">
      <img src="images/img_empty_data.png" alt="暂无数据" />
    </div>
  );
}
