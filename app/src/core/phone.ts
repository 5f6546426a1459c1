// Whether a text is an 11-digit mainland mobile number: the pattern the backend checks with.
export { isMainlandMobile as verifyPhone } from "@veloma/contract/phone";
