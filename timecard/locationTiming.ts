/** Milliseconds one attempt at a position fix may take before the next one starts. */
export const FIX_TIMEOUT_MS = 20000;
