// Module locale_da: the English table in the booking wording that the codes da and es share.
import { registerTable } from "./format";
import { da } from "./tables/da";

registerTable("da", da);
