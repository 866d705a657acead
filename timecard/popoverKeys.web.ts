import { useEffect } from 'react';

/**
 * In a browser, Escape closes the open popover, as it closes the side menu.
 * When the popover goes, however it went, the focus returns to the control
 * that had it at the opening (the punch's chip), unless it has moved on to
 * another control meanwhile.
 */
export function useEscapeToClose(close: () => void): void {
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      close();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      const active = document.activeElement;
      const lost = active === null || active === document.body;
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [close]);
}
