// The global `http`: our small HTTP transport (module `http_client`) with its
// extensions, the wait-for-all (`http_client_when_all`) and the text caret of
// inputs (`input_caret`). Each module adds its members to the one global.

export {};

declare global {
  /** A query parameter value: a field without a value is sent empty, switches as "true"/"false". */
  type HttpParam = string | number | boolean | null | undefined | object;

  /** How the reply is read: a script calling a named function, or JSON over CORS. */
  type HttpReplyForm = "jsonp" | "json";

  /** The failure classes of a request that ended without a reply. */
  type HttpFailureClass = "timeout" | "error" | "abort" | "parsererror";

  interface HttpFailure {
    class: HttpFailureClass;
    /** The HTTP reason phrase of a JSON reply with an error status ("Not Found"). */
    detail?: string;
    /** The HTTP status of a JSON reply, when there was one. */
    status?: number;
  }

  interface HttpRequest {
    url: string;
    data?: Record<string, HttpParam>;
    /** Default "json". */
    form?: HttpReplyForm;
    /** Name of the JSONP callback parameter; default "callback". */
    jsonp?: string;
    /** Milliseconds; 0 or absent means none. */
    timeout?: number;
  }

  type HttpResult<T = unknown> = { ok: true; data: T } | { ok: false; failure: HttpFailure };

  /**
   * The handle of a running request: a promise that settles once the transport
   * ends. It never rejects; its value tells a reply from a failure.
   */
  interface HttpHandle<T = unknown> extends Promise<HttpResult<T>> {
    /** Ends the request with the failure class "abort" (nothing when it has ended). */
    abort(): void;
  }

  interface HttpClient {
    get<T = unknown>(request: HttpRequest): HttpHandle<T>;
    /** The address with the parameters appended as query items. */
    with_query(url: string, data?: Record<string, HttpParam>): string;
    /** Waits for every promise; rejects with the first rejection (module `http_client_when_all`). */
    when_all?<T>(promises: Iterable<T | PromiseLike<T>>): Promise<Awaited<T>[]>;
    /** The caret of a text input, or places it (module `input_caret`). */
    caret?(input: HTMLInputElement | HTMLTextAreaElement, position?: number): number;
  }

  var http: HttpClient;
}
