/**
 * The browser's entries of this session, in order, each marked by whether it shows the tab
 * shell. The router names an entry by an id it keeps in `history.state` (a replaced entry keeps
 * its id), which is all the browser lets a page read of its history.
 */
const entries: { id: string; inShell: boolean }[] = [];
let current = -1;

const idInView = (): string | undefined => {
  const state: unknown = window.history.state;
  const id = (state as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : undefined;
};

export const historyTrail = {
  observe(inShell: boolean): void {
    // After the router's own writing of the entry, which follows the same change.
    setTimeout(() => {
      const id = idInView();
      if (!id) return;
      const at = entries.findIndex((e) => e.id === id);
      if (at >= 0) {
        current = at;
        entries[at]!.inShell = inShell;
        return;
      }
      // A new entry drops the ones ahead of it, as the browser does.
      entries.splice(current + 1, entries.length, { id, inShell });
      current = entries.length - 1;
    }, 0);
  },
  stepsToShell(): number | undefined {
    const id = idInView();
    const at = id === undefined ? -1 : entries.findIndex((e) => e.id === id);
    if (at < 0 || entries[at]!.inShell) return undefined;
    for (let i = at - 1; i >= 0; i--) if (entries[i]!.inShell) return at - i;
    return undefined;
  },
};
