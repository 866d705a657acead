// The browser's screen readers hear a text only through a live region that
// was on the page before the text arrived; react-native-web's own
// announcement does nothing. One off-screen region serves the whole app.

const REGION_ID = 'app-announcer';
// A fresh text in the region is what gets read; the pause lets a repeat of the same text count as new.
const SETTLE_MS = 50;

let timer: ReturnType<typeof setTimeout> | undefined;

function region(): HTMLElement | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  const found = document.getElementById(REGION_ID);
  if (found) return found;
  const created = document.createElement('div');
  created.id = REGION_ID;
  created.setAttribute('aria-live', 'polite');
  created.setAttribute('data-testid', REGION_ID);
  // Out of sight but in the accessibility tree, which `display: none` would leave.
  Object.assign(created.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(created);
  return created;
}

/** Has the screen reader say a text after what it is saying now, without moving the focus. */
export function announce(text: string): void {
  const target = region();
  if (!target) return;
  target.textContent = '';
  if (timer !== undefined) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    target.textContent = text;
  }, SETTLE_MS);
}
