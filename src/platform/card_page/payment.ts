// Script `payment` of the bank's card page: the field behaviour and the card
// number mask. It runs on the gateway's page, without the app's loader.

import { installCardMask } from "./card_mask";
import { installFieldBehaviour } from "./fields";

function start(): void {
  installFieldBehaviour(document, window);
  installCardMask(document);
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
else start();
