import { createContext } from "react";

/** False where a page is the shell's own content (a tab, the agreement gate): no back arrow. */
export const CanGoBackContext = createContext(true);
