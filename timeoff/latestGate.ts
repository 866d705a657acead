import { useEffect, useState } from 'react';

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
