// A list the backend answers whole: pulling down and pulling up both fetch it again and
// replace what is shown. A failed load shows its text and keeps the rows; the empty
// picture waits until the first load has ended.
import { IonList } from "@ionic/react";
import { Fragment, type ReactNode, useEffect, useRef, useState } from "react";
import { errorText } from "../../core/network.ts";
import { EmptyState } from "../../ui/EmptyState.tsx";
import { Overlay } from "../../ui/overlay/index.ts";
import { DDFooter, DDHeader } from "../../ui/refresh.tsx";

interface WholeListProps<T> {
  request: () => Promise<T[]>;
  row: (item: T) => ReactNode;
}

export function WholeList<T>({ request, row }: WholeListProps<T>) {
  // Undefined while the first load is on its way: nothing is known of the rows yet.
  const [rows, setRows] = useState<readonly T[]>();
  const latest = useRef(0);

  const load = () => {
    // Only the newest answer is shown, whichever order the answers come in.
    const mine = ++latest.current;
    request().then(
      (answer) => {
        if (mine === latest.current) setRows(answer);
      },
      (failure) => {
        Overlay.showError(errorText(failure));
        if (mine === latest.current) setRows((held) => held ?? []);
      },
    );
    // The pull ends once the request is on its way.
    return Promise.resolve();
  };
  const first = useRef(load);

  useEffect(() => {
    void first.current();
  }, []);

  return (
    <>
      <DDHeader onRefresh={load} />
      {rows === undefined ? null : rows.length === 0 ? (
        <EmptyState />
      ) : (
        <IonList lines="full">
          {rows.map((item, index) => (
            // The whole list is replaced at once, so the position identifies a row.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Fragment key={index}>{row(item)}</Fragment>
          ))}
        </IonList>
      )}
      <DDFooter onLoadMore={load} disabled={false} />
    </>
  );
}
