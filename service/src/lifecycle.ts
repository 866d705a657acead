// How a service process starts and stops: one place for the service itself and the benchmarks' copies of it.
import { SettingsError } from './config/settings.js';

/**
 * Closes the service on the first SIGINT or SIGTERM and exits. A stop signal may come more
 * than once (to the process group and from the launcher): later ones must not cut the first short.
 */
export function closeOnStopSignal(close: () => Promise<void>, announce?: (signal: string) => void): void {
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    announce?.(signal);
    try {
      await close();
      process.exit(0);
    } catch (error: unknown) {
      console.error(`Could not stop cleanly: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

/** Runs a start-up; a failure ends the process with one line saying why (a settings fault as it is worded). */
export function startOrExit(start: () => Promise<void>): void {
  start().catch((error: unknown) => {
    console.error(
      error instanceof SettingsError
        ? error.message
        : `Could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });
}
