/** The pages of signing in, from the role choice to the SMS login. */
export const SIGN_IN_ROUTES: readonly string[] = [
  "/role",
  "/caftsmanQuery",
  "/managerQuery",
  "/login",
];
