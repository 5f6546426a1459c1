const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

/** Whether `phone` is an 11-digit mainland mobile number (1, then 3 to 9, then nine digits). */
export function verifyPhone(phone: string | null | undefined): boolean {
  return typeof phone === "string" && MAINLAND_MOBILE.test(phone);
}
