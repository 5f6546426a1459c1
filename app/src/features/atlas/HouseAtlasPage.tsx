import type { AtlasModel } from "@veloma/contract/atlas";
import { caretDown } from "ionicons/icons";
import { useRef, useState } from "react";
import { Icon } from "../../ui/icon/Icon.tsx";
import type { PageProps } from "../../ui/navigation/index.ts";
import { pop, pushNamed } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { PagedList, type PagedListHandle } from "../../ui/PagedList.tsx";
import { SearchField } from "../../ui/SearchField.tsx";
import { hiddenKeyboard } from "../../ui/tool.ts";
import { ATLAS_GRID, AtlasCell } from "./AtlasCell.tsx";
import { requestAtlasList } from "./atlasApi.ts";
import {
  type Choices,
  cellText,
  choose,
  FILTERS,
  type FilterKey,
  presentationOfArgument,
  presentationOfTab,
  TABS,
  tabOfPresentation,
} from "./atlasQuery.ts";
import "./atlas.css";

/** The design atlas: absent or a presentation code ("01" VR, "02" flat); true picks a design. */
export default function HouseAtlasPage({ arg }: PageProps<string | boolean | undefined>) {
  return <AtlasScreen arg={arg} request={requestAtlasList} />;
}

/** The atlas as the page draws it, its list asked through `request`. */
export function AtlasScreen({
  arg,
  request,
}: {
  arg: string | boolean | undefined;
  request: typeof requestAtlasList;
}) {
  const isSelect = arg === true;
  const list = useRef<PagedListHandle>(null);
  const bar = useRef<HTMLDivElement>(null);
  // Requests read these as they are at the call, so a further page keeps the filters
  // and the text now in the field.
  const name = useRef("");
  const [presentation, setPresentation] = useState(() => presentationOfArgument(arg));
  const [choices, setChoices] = useState<Choices>({});
  const query = useRef({ presentation, choices });
  const [openKey, setOpenKey] = useState<FilterKey>();

  const reload = (next: Partial<typeof query.current>) => {
    query.current = { ...query.current, ...next };
    list.current?.refresh();
  };

  const selectTab = (tab: number) => {
    const chosen = presentationOfTab(tab);
    setPresentation(chosen);
    reload({ presentation: chosen });
  };

  const pick = (key: FilterKey, choice: string) => {
    const next = choose(query.current.choices, key, choice);
    setChoices(next);
    setOpenKey(undefined);
    reload({ choices: next });
  };

  const search = () => {
    list.current?.refresh();
    hiddenKeyboard(bar.current ?? undefined);
  };

  const tap = (model: AtlasModel) => {
    if (isSelect) void pop(model);
    else void pushNamed("/altasDetail", model);
  };

  const open = FILTERS.find((filter) => filter.key === openKey);

  return (
    <Page
      title="建房图集"
      top={
        <div className="atlas-top" ref={bar}>
          <SearchField
            className="atlas-search"
            onInput={(text) => {
              name.current = text;
            }}
            onEnter={() => list.current?.refresh()}
            onSearch={search}
          />
          {/* A plain row of three: Ionic's segment would load with the first frame. */}
          <div className="atlas-tabs" role="tablist">
            {TABS.map((title, tab) => (
              <button
                type="button"
                role="tab"
                key={title}
                aria-selected={tab === tabOfPresentation(presentation)}
                className="atlas-tabs__tab"
                onClick={() => selectTab(tab)}
              >
                {title}
              </button>
            ))}
          </div>
          <div className="atlas-filters">
            {FILTERS.map((filter) => (
              <button
                type="button"
                key={filter.key}
                className={`atlas-filters__cell${openKey === filter.key ? " atlas-filters__cell--open" : ""}`}
                data-filter={filter.key}
                onClick={() => setOpenKey(openKey === filter.key ? undefined : filter.key)}
              >
                <span>{cellText(filter, choices)}</span>
                <Icon icon={caretDown} />
              </button>
            ))}
          </div>
          {open && (
            <div className="atlas-choices">
              {open.choices.map((choice) => (
                <button
                  type="button"
                  key={choice}
                  className="atlas-choices__item"
                  onClick={() => pick(open.key, choice)}
                >
                  {choice}
                </button>
              ))}
            </div>
          )}
        </div>
      }
    >
      <PagedList
        ref={list}
        grid={ATLAS_GRID}
        request={(pageNum) => request({ ...query.current, name: name.current }, pageNum)}
        row={(model, index) => (
          <AtlasCell model={model} index={index} ratio={1.75} onTap={() => tap(model)} />
        )}
      />
    </Page>
  );
}
