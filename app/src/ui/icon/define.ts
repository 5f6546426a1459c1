// Imported first of all: Ionic's React module defines the icon library's `ion-icon` as it
// loads, unless one is defined already. A production build resolves the library's element
// to this one anyway (app/vite.config.ts); the development server and the tests do not.
import { defineIconElement } from "./iconElement.ts";

defineIconElement();
