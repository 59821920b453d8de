// The script `ruvo.deprecated`: the calls an old shell makes on the
// application object. No module table lists it and nothing loads it; a shell
// that needs it loads it itself.

import { installShims } from "./shims";

installShims(RuvoCaller.prototype, window.topics, (app) => app.args?.loader_version);
