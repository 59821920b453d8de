// Module locale_es: the English table in the booking wording that the codes da and es share.
import { registerTable } from "./format";
import { es } from "./tables/es";

registerTable("es", es);
