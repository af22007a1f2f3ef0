/**
 * Code that downloads at its first use (`import()`). One download serves every use while it is
 * pending or once it has arrived; a failed one is forgotten, so that the next use asks the
 * network again instead of failing for as long as the page is open.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/**
 * Whether an error is a script that could not be fetched (what each engine says when an
 * `import()` fails to download), rather than a fault of the code that ran.
 */
export function isLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Loading chunk|Failed to fetch|NetworkError/i.test(
    message,
  );
}
