// Module locale_zh: the Chinese table. It registers no init and leaves the
// street-name hook alone.
import { registerTable } from "./format";
import { zh } from "./tables/zh";

registerTable("zh", zh);
