import type { CraftsModel } from "@veloma/contract/crafts";
import { DEFAULT_DISTRICT_CODE } from "@veloma/contract/region";
import { useRef, useState } from "react";
import type { SelectModel } from "../../models/select.ts";
import { CraftsTile, requestCrafts } from "../../ui/crafts/index.ts";
import type { PageProps } from "../../ui/navigation/index.ts";
import { pop, pushNamed } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { PagedList, type PagedListHandle } from "../../ui/PagedList.tsx";
import { AreaSelecter } from "../../ui/region/index.ts";
import { SearchField } from "../../ui/SearchField.tsx";
import { hiddenKeyboard } from "../../ui/tool.ts";
import "./directory.css";

const PAGE_SIZE = 20;

/** The craftsmen of a district, searchable by name; with `true`, picks one for its opener. */
export default function CraftsListPage({ arg }: PageProps<boolean | undefined>) {
  const isSelect = arg === true;
  const list = useRef<PagedListHandle>(null);
  const bar = useRef<HTMLDivElement>(null);
  // Requests read the field as it is now, so a typed but unsent keyword also applies
  // to the next page.
  const keyword = useRef("");
  const areaCode = useRef(DEFAULT_DISTRICT_CODE);
  // The selector shows its new choice when this page redraws.
  const [, setDistrict] = useState<SelectModel<string>>();

  const request = (pageNum: number) =>
    requestCrafts({
      areaCode: areaCode.current,
      name: keyword.current,
      pageSize: PAGE_SIZE,
      pageNum,
    });

  const chooseDistrict = (choice: SelectModel<string>) => {
    areaCode.current = choice.value;
    setDistrict(choice);
    list.current?.refresh();
  };

  const search = () => {
    list.current?.refresh();
    hiddenKeyboard(bar.current ?? undefined);
  };

  const tap = (model: CraftsModel) => {
    if (isSelect) void pop(model);
    else void pushNamed("/craftsDetail", model);
  };

  return (
    <Page
      title="工匠列表"
      top={
        <div className="crafts-bar" ref={bar}>
          <AreaSelecter onChange={chooseDistrict} />
          <SearchField
            className="crafts-bar__search"
            onInput={(text) => {
              keyword.current = text;
            }}
            onEnter={() => list.current?.refresh()}
            onSearch={search}
          />
        </div>
      }
    >
      <PagedList
        ref={list}
        request={request}
        row={(model) => <CraftsTile model={model} onTap={() => tap(model)} />}
      />
    </Page>
  );
}
