// What never reaches a console line: the credentials of the client, the
// codes it is sent and the device's push address. Requests, replies and push
// records are written to the debug log only as copies with these values left
// out.

/** Fields whose values are left out of every logged request, reply and push record, at any depth. */
export const SECRET_FIELDS: readonly string[] = [
  "token",
  "code",
  "client_token",
  "client_code",
  "code2fa",
  // the push registration id, as the shell's plug-in names it and as it is sent to the server
  "registrationId",
  "cm_id",
];

/** JSON text (indented by 2) of a value with the values of the secret fields left out, at any depth. */
export function redactedJson(value: unknown, secrets: readonly string[] = SECRET_FIELDS): string {
  const hidden = new Set(secrets);
  let json: string | undefined;
  try {
    json = JSON.stringify(
      value,
      function (this: unknown, key, v) {
        return key && hidden.has(key) && !Array.isArray(this) ? "[hidden]" : v;
      },
      2,
    );
  } catch {
    // A value that cannot be written as JSON (a cycle) is not written at all.
    return "[unreadable]";
  }
  return json === undefined ? String(value) : json;
}
