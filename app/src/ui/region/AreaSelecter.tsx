// The district shown at the head of a list page, as a green text button that opens a
// sheet of the sixteen districts.
import { DEFAULT_DISTRICT_CODE } from "@veloma/contract/region";
import { caretDown, checkmark } from "ionicons/icons";
import { useRef, useState } from "react";
import { errorText } from "../../core/network.ts";
import { districtChoices } from "../../models/region.ts";
import type { SelectModel } from "../../models/select.ts";
import { Icon } from "../icon/Icon.tsx";
import { Overlay } from "../overlay/index.ts";
import { presentSheet, SHEET_SCROLL_CLASS } from "./sheet.tsx";
import "./region.css";

type District = SelectModel<string>;

export function AreaSelecter({ onChange }: { onChange?: (district: District) => void }) {
  const [choices] = useState(districtChoices);
  // Every new selector starts at 萧山区, whatever its host chose before.
  const [chosen, setChosen] = useState(
    () => choices.find((d) => d.value === DEFAULT_DISTRICT_CODE) ?? (choices[0] as District),
  );

  // A second tap while the sheet opens must not open another one.
  const showing = useRef(false);
  const open = () => {
    if (showing.current) return;
    showing.current = true;
    void presentSheet<District>(
      (close) => (
        <DistrictList
          choices={choices}
          chosen={chosen}
          onPick={(district) => {
            close(district);
            setChosen(district);
            onChange?.(district);
          }}
        />
      ),
      "area-selecter-sheet",
    )
      .catch((failure: unknown) => Overlay.showError(errorText(failure)))
      .finally(() => {
        showing.current = false;
      });
  };

  return (
    <button type="button" className="area-selecter" onClick={open}>
      <span className="area-selecter__title">{chosen.title}</span>
      <Icon icon={caretDown} className="area-selecter__arrow" />
    </button>
  );
}

function DistrictList({
  choices,
  chosen,
  onPick,
}: {
  choices: readonly District[];
  chosen: District;
  onPick: (district: District) => void;
}) {
  return (
    <div className={`area-selecter__list ${SHEET_SCROLL_CLASS}`}>
      {choices.map((district) => {
        const isChosen = district.value === chosen.value;
        return (
          <button
            type="button"
            key={district.value}
            className={`area-selecter__row${isChosen ? " area-selecter__row--chosen" : ""}`}
            onClick={() => onPick(district)}
          >
            <span>{district.title}</span>
            {isChosen && <Icon icon={checkmark} className="area-selecter__check" />}
          </button>
        );
      })}
    </div>
  );
}
