// Markup escaping of plain texts. Idempotent: the five entities are first
// turned back into their characters, so a text escaped twice reads the same.

const ENTITIES: Record<string, string> = {
  "&amp;": "&",
  "&lt;": "<",
  "&gt;": ">",
  "&quot;": '"',
  "&#39;": "'",
};
const CHARACTERS: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeMarkup(text: unknown): string {
  if (text === undefined || text === null) return "";
  return String(text)
    .replace(/&(?:amp|lt|gt|quot|#39);/g, (entity) => ENTITIES[entity])
    .replace(/[&<>"']/g, (ch) => CHARACTERS[ch]);
}
