// The text caret of an input: read it, or place it (clamped to the text).

export type CaretTarget = Pick<HTMLInputElement, "value" | "selectionStart" | "setSelectionRange">;

export function caret(input: CaretTarget, position?: number): number {
  if (position === undefined) return input.selectionStart ?? input.value.length;
  const at = Math.max(0, Math.min(Math.floor(position), input.value.length));
  input.setSelectionRange(at, at);
  return at;
}
