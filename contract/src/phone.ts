// A mainland mobile number, as the sign-in and the build application take it. Plain, so the
// app checks a number with the very pattern the backend validates it with.

/** 11 digits: 1, then 3 to 9, then nine digits. */
export const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

export function isMainlandMobile(phone: unknown): phone is string {
  return typeof phone === "string" && MAINLAND_MOBILE.test(phone);
}
