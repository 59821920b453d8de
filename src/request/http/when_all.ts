// Module `http_client_when_all`: waits for every promise (or plain value) and
// fulfils with their values in order; the first rejection rejects.

const w = window;

function when_all<T>(promises: Iterable<T | PromiseLike<T>>): Promise<Awaited<T>[]> {
  return Promise.all(promises);
}

w.http = Object.assign(w.http || ({} as HttpClient), { when_all });
