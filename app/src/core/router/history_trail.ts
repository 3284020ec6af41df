/** The browser's history of the session; the phones have none (see the `.web.ts` twin). */
export const historyTrail = {
  /** Records the entry in view once the router has written it. */
  observe(_inShell: boolean): void {},
  /** How many entries back the last page of the tab shell is, when it is known. */
  stepsToShell(): number | undefined {
    return undefined;
  },
};
