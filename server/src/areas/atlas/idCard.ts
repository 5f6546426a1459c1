// The 18-character resident identity-card number: 17 digits and a check character
// computed from them (ISO 7064 MOD 11-2), "X" standing for 10.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECKS = "10X98765432";

export function isIdCardNumber(text: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * (WEIGHTS[i] as number);
  return CHECKS[sum % 11] === text[17]?.toUpperCase();
}
