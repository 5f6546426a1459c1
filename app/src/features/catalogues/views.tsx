// The pieces the catalogue pages share: the blue caption band over a list, a row of equal
// columns, a label line of a detail page and a row of photo thumbnails.
import { type ReactNode, useState } from "react";
import { IonItem } from "../../ui/ionic/IonItem.ts";
import { openPhotoBrowser } from "../../ui/photoBrowser.tsx";
import "./catalogues.css";

export function CaptionBand({ captions }: { captions: readonly string[] }) {
  return (
    <div className="cat-band" style={{ gridTemplateColumns: `repeat(${captions.length}, 1fr)` }}>
      {captions.map((caption) => (
        <span key={caption}>{caption}</span>
      ))}
    </div>
  );
}

export function ColumnsRow({ cells, onTap }: { cells: readonly string[]; onTap: () => void }) {
  return (
    <IonItem button detail={false} onClick={onTap} className="cat-row-item">
      <div className="cat-row" style={{ gridTemplateColumns: `repeat(${cells.length}, 1fr)` }}>
        {cells.map((cell, index) => (
          // Columns are fixed by the page, so the position names one.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <span key={index}>{cell}</span>
        ))}
      </div>
    </IonItem>
  );
}

export function DetailLine({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <div className="cat-line">
      <span className="cat-line__label">{label}：</span>
      <span className="cat-line__value">{children}</span>
    </div>
  );
}

export function DetailSection({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="cat-section">
      {title && <h2 className="cat-section__title">{title}</h2>}
      {children}
    </section>
  );
}

/** 90 × 90 thumbnails; a tap opens the browser over all of them at the first with its address. */
export function Thumbnails({ urls }: { urls: readonly string[] }) {
  const open = (url: string) =>
    void openPhotoBrowser({
      pictures: urls,
      start: urls.indexOf(url),
      networkMode: true,
      showSaveButton: true,
    });
  return (
    <span className="cat-thumbs">
      {urls.map((url, index) => (
        // The same photo may be listed twice; the position tells them apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Thumbnail key={index} url={url} onTap={() => open(url)} />
      ))}
    </span>
  );
}

function Thumbnail({ url, onTap }: { url: string; onTap: () => void }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  return (
    <button type="button" className="cat-thumb" onClick={onTap} aria-label="查看图片">
      <img className="cat-thumb__placeholder" src="images/placeholder.png" alt="" />
      {state !== "failed" && (
        <img
          className="cat-thumb__photo"
          data-state={state}
          src={url}
          alt=""
          loading="lazy"
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
        />
      )}
    </button>
  );
}
