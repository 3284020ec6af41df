/** A page has no background: the plan is refreshed while it is open. */
export function defineBackgroundRefresh(_run: () => Promise<boolean>): void {}

export async function startBackgroundRefresh(): Promise<void> {}

export async function stopBackgroundRefresh(): Promise<void> {}
