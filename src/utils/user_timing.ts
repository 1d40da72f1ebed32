// Long operations (an export, an import) put their span on the page's performance timeline as a
// User Timing measure, where the browser's profiler shows it and the app benchmark reads it.

/** Runs `operation` and records its span, whether it succeeds or fails, as the measure `name`. */
export async function measured<T>(name: string, operation: () => Promise<T>): Promise<T> {
  const start = performance.now();
  try {
    return await operation();
  } finally {
    try {
      performance.measure(name, { start, end: performance.now() });
    } catch {
      // A host without User Timing: nothing to record it on.
    }
  }
}
