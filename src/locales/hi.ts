// Module locale_hi: the Hindi table; no init.
import { registerTable } from "./format";
import { hi } from "./tables/hi";

registerTable("hi", hi);
