import { IonIcon } from "@ionic/react";
import { star, starOutline } from "ionicons/icons";
import { starCount } from "../models/stars.ts";

const YELLOW = "#FFEB3B";

/**
 * Four credit stars: the earned ones filled yellow, the rest black, drawn as outlines
 * ("outline", the lists) or filled ("filled", the personal centre's header).
 */
export function StarRow({
  score,
  size = 28,
  rest = "outline",
}: {
  score?: number;
  size?: number;
  rest?: "outline" | "filled";
}) {
  const earned = starCount(score);
  return (
    <div
      className="dd-stars"
      role="img"
      aria-label={`${earned}星`}
      style={{ display: "flex", gap: 2 }}
    >
      {[0, 1, 2, 3].map((index) => {
        const isEarned = index < earned;
        return (
          <IonIcon
            key={index}
            icon={isEarned || rest === "filled" ? star : starOutline}
            data-earned={String(isEarned)}
            style={{ fontSize: size, color: isEarned ? YELLOW : "#000" }}
          />
        );
      })}
    </div>
  );
}
