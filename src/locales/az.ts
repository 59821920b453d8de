// Module locale_az: the Azerbaijani table.
import { registerTable } from "./format";
import { az } from "./tables/az";

registerTable("az", az);
