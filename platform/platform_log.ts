// Debug lines of the platform layer. platform/ is the bottom floor and prints nothing itself:
// start-up hands it the app's debug logger (`setPlatformLog`), which masks secrets and prints only
// in development builds. Until one is handed over, the lines go nowhere.
export type PlatformLog = (label: string, ...values: unknown[]) => void;

const silent: PlatformLog = () => undefined;
let log: PlatformLog = silent;

/** The logger the platform modules write to; null goes back to none. */
export function setPlatformLog(next: PlatformLog | null): void {
  log = next ?? silent;
}

export function platformLog(label: string, ...values: unknown[]): void {
  log(label, ...values);
}
