import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import { failedExchanges } from '../session/connection';

/**
 * Lets only the latest of overlapping loads land. Each load takes a ticket
 * when it starts; its answer lands only if no later load has started since
 * and the screen is still shown.
 */
export type LatestGate = {
  begin: () => number;
  isCurrent: (ticket: number) => boolean;
  /** While closed (the screen is gone), no answer lands. */
  setOpen: (open: boolean) => void;
};

export function createLatestGate(): LatestGate {
  let latest = 0;
  let open = true;
  return {
    begin: () => {
      latest += 1;
      return latest;
    },
    isCurrent: (ticket) => open && ticket === latest,
    setOpen: (value) => {
      open = value;
    },
  };
}

/** A gate that lives as long as the screen: open while it is shown, closed once it goes away. */
export function useLatestGate(): LatestGate {
  const [gate] = useState(createLatestGate);
  useEffect(() => {
    gate.setOpen(true);
    return () => gate.setOpen(false);
  }, [gate]);
  return gate;
}

export type LatestLoad<T> = {
  result: T | undefined;
  loading: boolean;
  /**
   * The load brought nothing because the service could not be reached, did not
   * answer in time, failed or answered unreadably; an empty list or a "none
   * found" answer is no failure.
   */
  failed: boolean;
  /** Loads again: a retry, a pull to refresh. */
  reload: () => void;
};

/** Whether a result carries something to show. */
function hasEntries(result: unknown): boolean {
  if (result === false || result === undefined || result === null) return false;
  return !Array.isArray(result) || result.length > 0;
}

/**
 * Runs `load` when the screen opens, again whenever `key` changes (a week,
 * a year, the language) and on `reload`. Only the answer of the latest load
 * lands, none after the screen has gone, and `loading` holds until the answer
 * for the current key is in, so fast presses always end on the list of the
 * label shown.
 */
export function useLatestLoad<T>(load: () => Promise<T>, key: unknown): LatestLoad<T> {
  const gate = useLatestGate();
  const [round, setRound] = useState(0);
  const [landed, setLanded] = useState<
    { result: T | undefined; key: unknown; round: number; failed: boolean } | undefined
  >(undefined);
  const startLoad = useEffectEvent(() => load());
  useEffect(() => {
    const ticket = gate.begin();
    const failuresBefore = failedExchanges();
    const land = (result: T | undefined) => {
      if (!gate.isCurrent(ticket)) return;
      const failed = !hasEntries(result) && failedExchanges() > failuresBefore;
      setLanded({ result, key, round, failed });
    };
    startLoad().then(land, (error: unknown) => {
      // A load that fails outright ends like an empty answer, never on "Loading...".
      console.warn('A list could not be loaded', error instanceof Error ? error.message : error);
      land(undefined);
    });
  }, [gate, key, round]);
  const reload = useCallback(() => setRound((current) => current + 1), []);
  const loading = landed === undefined || !Object.is(landed.key, key) || landed.round !== round;
  return { result: landed?.result, loading, failed: !loading && landed.failed, reload };
}

/** The key of a list that loads once, when its screen opens. */
export const ONCE = 'once';
