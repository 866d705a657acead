/** One short on-screen message; titles and bodies arrive already translated. */
export type Notice = {
  type: 'success' | 'error' | 'info' | 'warning';
  text1: string;
  text2: string;
  visibilityTime: number;
};

export type NoticePresenter = (notice: Notice) => void;

// Until the root frame mounts its presenter, notices only reach the log, and
// only by kind and title: a body may carry the service's own words.
const logNotice: NoticePresenter = (notice) => {
  console.info(`[notice] ${notice.type}: ${notice.text1}`);
};

let presenter: NoticePresenter = logNotice;

/** Shows a notice from any layer; needs no screen and never throws. */
export function showNotice(notice: Notice): void {
  try {
    presenter(notice);
  } catch (error) {
    console.warn('A notice could not be shown', error instanceof Error ? error.message : error);
  }
}

/** Installs the presenter; the returned function removes it again. */
export function setNoticePresenter(next: NoticePresenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = logNotice;
  };
}

// How far up from the bottom of the window the notice showing reaches, so that a screen can keep
// its own controls clear of it; 0 while none shows.
let inset = 0;
const insetListeners = new Set<() => void>();

/** The presenter reports the height the notice showing takes at the bottom of the window. */
export function setNoticeInset(height: number): void {
  const next = Math.max(0, Math.ceil(height));
  if (next === inset) return;
  inset = next;
  insetListeners.forEach((listener) => listener());
}

export function getNoticeInset(): number {
  return inset;
}

export function subscribeNoticeInset(listener: () => void): () => void {
  insetListeners.add(listener);
  return () => {
    insetListeners.delete(listener);
  };
}
