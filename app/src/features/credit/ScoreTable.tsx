// A credit list: a coloured band of column titles above the pull-to-refresh list, each
// row a line of centred cells sharing the width.
import type { DeclareModel } from "@veloma/contract/credit";
import type { Ref } from "react";
import type { PageAnswer } from "../../core/pager.ts";
import { IonItem } from "../../ui/ionic/IonItem.ts";
import { Page } from "../../ui/Page.tsx";
import { PagedList, type PagedListHandle } from "../../ui/PagedList.tsx";
import "./credit.css";

export interface Column {
  title: string;
  cell: (record: DeclareModel) => string;
}

interface ScoreTableProps {
  title: string;
  columns: readonly Column[];
  request: (pageNum: number) => Promise<PageAnswer<DeclareModel>>;
  onTap?: (record: DeclareModel) => void;
  listRef?: Ref<PagedListHandle>;
}

export function ScoreTable({ title, columns, request, onTap, listRef }: ScoreTableProps) {
  return (
    <Page
      title={title}
      top={
        <div className="credit-band">
          {columns.map((column) => (
            <div key={column.title} className="credit-band__title">
              {column.title}
            </div>
          ))}
        </div>
      }
    >
      <PagedList
        ref={listRef}
        request={request}
        row={(record) => (
          <IonItem
            className="credit-row"
            button={!!onTap}
            detail={false}
            onClick={onTap ? () => onTap(record) : undefined}
          >
            <div className="credit-row__cells">
              {columns.map((column) => (
                <div key={column.title} className="credit-row__cell">
                  {column.cell(record)}
                </div>
              ))}
            </div>
          </IonItem>
        )}
      />
    </Page>
  );
}
