import { starCount } from "../models/stars.ts";
import "./starRow.css";

/**
 * Four credit stars: the earned ones filled yellow, the rest black, drawn as outlines
 * ("outline", the lists) or filled ("filled", the personal centre's header). One element
 * with the four stars as its backgrounds: a list row holds it, and four icon elements per
 * row made long lists slow to draw.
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
    <span
      className={`dd-stars dd-stars--${rest}`}
      role="img"
      aria-label={`${earned}星`}
      data-earned={earned}
      style={{ fontSize: `${size / 16}rem` }}
    />
  );
}
