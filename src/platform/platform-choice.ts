/** The part of the `Capacitor` global that the choice of platform reads. */
interface ShellGlobal {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
}

/**
 * True inside the phone app: its web view injects the `Capacitor` global before the page runs,
 * and that global says it is a native platform. A browser has no such global (or, where a
 * page loads Capacitor's own web code, one that says it is not native). Read once at start;
 * the phone adapters and Capacitor's code are loaded only when this holds.
 */
export function runsInPhoneApp(scope: unknown = globalThis): boolean {
  try {
    return (scope as ShellGlobal | undefined)?.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
