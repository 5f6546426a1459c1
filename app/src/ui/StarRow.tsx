import { IonIcon } from "@ionic/react";
import { star } from "ionicons/icons";
import { starCount } from "../models/stars.ts";

const YELLOW = "#FFEB3B";

/** Four credit stars, the earned ones yellow and the rest `restColor`. */
export function StarRow({
  score,
  size = 28,
  restColor = "#000",
}: {
  score?: number;
  size?: number;
  restColor?: string;
}) {
  const earned = starCount(score);
  return (
    <div
      className="dd-stars"
      role="img"
      aria-label={`${earned}星`}
      style={{ display: "flex", gap: 2 }}
    >
      {[0, 1, 2, 3].map((index) => (
        <IonIcon
          key={index}
          icon={star}
          data-earned={String(index < earned)}
          style={{ fontSize: size, color: index < earned ? YELLOW : restColor }}
        />
      ))}
    </div>
  );
}
