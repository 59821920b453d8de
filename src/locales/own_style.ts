// The init of a table module that brings a stylesheet of its own (the Persian
// font, the Georgian case rule). The table is assigned before the init runs and
// is usable without the stylesheet, so a stylesheet that does not load leaves the
// module loaded: the texts show in the next face of the font list, or in the case
// that other rules ask for, no notice appears, and the console keeps a line of it.
// Failing the module instead would make the text runtime load the English table
// besides, and stop the start when that one cannot load either.

export type LoadModule = (name: string) => Promise<unknown>;

export function loadOwnStyle(load: LoadModule, style: string, log: Pick<Console, "warn">): Promise<void> {
  return Promise.resolve()
    .then(() => load(style))
    .then(
      () => undefined,
      () => {
        log.warn(`[${style}] The stylesheet did not load; the texts show without it`);
      },
    );
}
