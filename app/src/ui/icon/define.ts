// Imported first of all: Ionic's React module defines the icon library's `ion-icon` as it
// loads, unless one is defined already.
import { defineIconElement } from "./iconElement.ts";

defineIconElement();
