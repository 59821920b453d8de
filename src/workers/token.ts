// The token worker: one message in (the server's challenge), one message out
// (the token). A challenge it cannot read ends in an error event.

import { parseChallenge, solveChallenge } from "./proof_of_work";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
  crypto: Crypto;
};

scope.onmessage = (event) => {
  const challenge = parseChallenge(event.data);
  solveChallenge(challenge, (bytes) => scope.crypto.subtle.digest("SHA-256", bytes)).then(
    (token) => scope.postMessage(token),
    (error: unknown) => {
      // Rethrown outside the promise, so the page sees the worker's error event.
      setTimeout(() => {
        throw error;
      }, 0);
    },
  );
};
