// Module `topics`: the global `topics`.

import { TopicRegistry } from "./topic_registry";

window.topics = new TopicRegistry();
