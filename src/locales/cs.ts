// Module locale_cs: the Czech table.
import { registerTable } from "./format";
import { cs } from "./tables/cs";

registerTable("cs", cs);
