import { readFirstPaintMirror } from './firstPaintMirror.web';

// The browser's local storage, holding only what each case puts there.
const kept = new Map<string, string>();
const localStorageStub = {
  getItem: (key: string) => kept.get(key) ?? null,
  setItem: (key: string, value: string) => void kept.set(key, value),
};

beforeAll(() => {
  Object.defineProperty(globalThis, 'localStorage', { value: localStorageStub, configurable: true });
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});

afterEach(() => kept.clear());

describe("the first-paint mirror's language", () => {
  test.each([
    ['en', 'en'],
    ['es', 'es'],
    // Languages the app cannot show: taken, every text would show as its bare key.
    ['fr', null],
    ['es-ES', null],
    ['EN', null],
    ['', null],
    [42, null],
    [null, null],
  ])('mirrored %p is read as %p', (mirrored, read) => {
    kept.set('zelvoFirstPaint', JSON.stringify({ theme: 'dark', lang: mirrored, signedIn: true }));
    expect(readFirstPaintMirror()).toEqual({ theme: 'dark', lang: read, signedIn: true });
  });
});
