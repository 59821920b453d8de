// Module `ruvo_chat`: the chat with the driver and the operator (the page
// `chat`). Its operations go onto `RuvoCaller` when the file runs; its init
// starts the feature, listens for pushes and page changes, and registers the
// URL keys once the request pipeline has loaded.

import { includeFeatures } from "../../app/feature";
import { pagePlatform } from "../../platform/page_platform";
import { CHAT_URLS, chatFeature, startChat } from "./chat";
import { pageChatView } from "./view";

const platform = pagePlatform();
const view = pageChatView(platform);
const chat = chatFeature(() => view);

const included = includeFeatures(RuvoCaller.prototype, platform, [chat]);

RuvoCaller.prototype.init_module("chat", function (this: RuvoCaller) {
  included.start(this);
  startChat(this, platform, chat.stateOf(this), view);
  return this.load_module("request").then(() => this.add_urls({ ...CHAT_URLS }));
});
