// The bottom sheet of the bonus items: the chosen one in green with a check mark.
import { bonusItems, type ScoreItem } from "@veloma/contract/scores";
import { checkmark } from "ionicons/icons";
import { loadActionSheetController } from "../../ui/ionicControllers.ts";
import "./credit.css";

/** Resolves with the item tapped, or undefined when the sheet is dismissed. */
export async function chooseBonusItem(
  chosen: ScoreItem | undefined,
): Promise<ScoreItem | undefined> {
  const controller = await loadActionSheetController();
  const sheet = await controller.create({
    cssClass: "credit-items",
    buttons: bonusItems.map((entry) => {
      const isChosen = entry.item === chosen?.item;
      return {
        text: entry.detailInfo,
        data: entry.item,
        cssClass: isChosen ? "credit-items__chosen" : undefined,
        icon: isChosen ? checkmark : undefined,
      };
    }),
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<number>();
  return bonusItems.find((entry) => entry.item === data);
}
