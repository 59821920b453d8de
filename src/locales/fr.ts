// Module locale_fr: the French table.
import { registerTable } from "./format";
import { fr } from "./tables/fr";

registerTable("fr", fr);
