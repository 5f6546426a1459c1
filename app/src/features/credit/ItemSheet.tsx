// The bottom sheet of the bonus items: the chosen one in green with a check mark.
import { IonIcon } from "@ionic/react";
import { bonusItems, type ScoreItem } from "@veloma/contract/scores";
import { checkmark } from "ionicons/icons";
import { presentSheet, SHEET_SCROLL_CLASS } from "../../ui/region/sheet.tsx";
import "./credit.css";

/** Resolves with the item tapped, or undefined when the sheet is dismissed. */
export function chooseBonusItem(chosen: ScoreItem | undefined): Promise<ScoreItem | undefined> {
  return presentSheet<ScoreItem>((close) => (
    <div className={`credit-sheet__list ${SHEET_SCROLL_CLASS}`}>
      {bonusItems.map((entry) => {
        const isChosen = entry.item === chosen?.item;
        return (
          <button
            type="button"
            key={entry.item}
            className={`credit-sheet__item${isChosen ? " credit-sheet__item--chosen" : ""}`}
            onClick={() => close(entry)}
          >
            <span>{entry.detailInfo}</span>
            {isChosen && <IonIcon icon={checkmark} aria-label="已选" />}
          </button>
        );
      })}
    </div>
  ));
}
