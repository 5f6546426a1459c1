/** How many of the four credit stars a score earns: 90+ four, 80+ three, 70+ two, 60+ one. */
export function starCount(totalScore: number | undefined): number {
  const score = totalScore ?? 0;
  if (score >= 90) return 4;
  if (score >= 80) return 3;
  if (score >= 70) return 2;
  if (score >= 60) return 1;
  return 0;
}
