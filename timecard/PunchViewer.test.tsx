/*
 * Renders PunchViewer with hand-made rows and stub services, and checks the order of its requests,
 * the text it builds for each kind of punch, and the date and address formatting beneath it. A
 * base row is varied per test through overrides, and the services answer with promises the test
 * supplies, so a test can hold an answer back or let it settle at once. State updates that follow
 * an answer are flushed inside `act` before the assertions. The Spanish rendering tests put the
 * language in the store before they render, and the locale goes back to English after each test.
 */
import { act, screen } from '@testing-library/react-native';

import { renderThemed } from '../testing/renderThemed';
import { Icons } from '../icons/Icons';
import { i18n } from '../localisation/i18n';
import { LANGUAGE } from '../session/constants';
import { memoryStore } from '../testing/secureStoreMock';
import { placeText, type Place } from './places';
import { formatDate, PunchViewer, type PunchDetailDeps } from './PunchViewer';
import type { LogRow } from './timeCardRows';

const PLACE: Place = { name: 'Gran Vía 1', postalCode: '28013', city: 'Madrid' };

/**
 * A complete working day whose in punch has a picture id and a position while the out punch has
 * neither, so an in view asks both services and an out view asks none. Overrides are spread last
 * and therefore win.
 */
const punchRow = (overrides: Partial<LogRow> = {}): Partial<LogRow> => ({
  isAbsence: false,
  timeIn: '2024-03-01T08:05:00',
  timeOut: '2024-03-01T16:30:00',
  in: '08:05 am',
  out: '04:30 pm',
  timeInIcon: Icons.TimeCardMobile_Picture,
  timeInClass: 'primary',
  timeOutIcon: Icons.TimeCardMobile,
  timeOutClass: 'primary',
  inMissing: false,
  outMissing: false,
  lateArrived: false,
  earlyLeft: false,
  gracePeriod: false,
  inTimeLogPictureID: 57,
  outTimeLogPictureID: null,
  inLatitude: 40.42,
  inLongitude: -3.7,
  outLatitude: null,
  outLongitude: null,
  ...overrides,
});

type Pending<T> = { promise: Promise<T>; resolve: (value: T) => void };
/**
 * A promise the test settles by hand, which makes the state between request and answer observable.
 * The executor runs synchronously, so `resolve` is already the real one when the object is
 * returned; the no-op merely gives the variable a value before that.
 */
function pending<T>(): Pending<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Each mock hands back the promise it was given, whatever the argument. A picture of `false`
 * stands for a failed request, `undefined` for an answer without a picture.
 */
function services(picture: Promise<string | false | undefined>, places: Promise<Place[] | false>) {
  const deps: PunchDetailDeps = { GetEmployeePicture: jest.fn(() => picture), getGeocode: jest.fn(() => places) };
  return deps;
}

afterEach(() => {
  i18n.locale = 'en';
});

describe('PunchViewer loading', () => {
  test('picture first, then the place: indicator, picture and time, "Loading..." until the place arrives', async () => {
    const picture = pending<string>();
    const places = pending<Place[] | false>();
    const deps = services(picture.promise, places.promise);
    await renderThemed(<PunchViewer card={punchRow()} isIn detailDeps={deps} />);
    expect(screen.getByTestId('punch-viewer-loading')).toBeTruthy();
    expect(deps.GetEmployeePicture).toHaveBeenCalledWith(57);
    // The place is requested after the picture request has ended, so a pending picture must hold
    // the geocoder back.
    expect(deps.getGeocode).not.toHaveBeenCalled();

    // Resolving inside an async `act` lets the loader run on to its next wait: it stores the
    // picture, ends the loading state and calls the geocoder, whose promise is still open.
    await act(async () => picture.resolve('/9j/picture'));
    expect(screen.getByTestId('punch-viewer-picture').props.source).toEqual({
      uri: 'data:image/jpeg;base64,/9j/picture',
    });
    expect(screen.getByText('03/01/2024, 08:05 AM')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(deps.getGeocode).toHaveBeenCalledWith({ latitude: 40.42, longitude: -3.7 });

    await act(async () => places.resolve([PLACE]));
    expect(screen.getByText('Gran Vía 1 28013 Madrid')).toBeTruthy();
  });

  // Both answers leave the loader without a first place, `false` by the check on the answer and
  // the empty list by its missing element 0, so they end in the same error text.
  test.each([
    ['fails', false as const],
    ['finds nothing', [] as Place[]],
  ])('a geocoder that %s gives "Address Error"', async (_label, answer) => {
    const deps = services(Promise.resolve('/9j/p'), Promise.resolve(answer));
    await renderThemed(<PunchViewer card={punchRow()} detailDeps={deps} />);
    // The promises are already resolved, but their continuations run later; the empty `act` lets
    // them and their state updates finish before anything is asserted.
    await act(async () => {});
    expect(screen.getByText('Address Error')).toBeTruthy();
  });

  test('a failed picture request still shows the details, without a picture', async () => {
    const deps = services(Promise.resolve(false), Promise.resolve([PLACE]));
    await renderThemed(<PunchViewer card={punchRow()} detailDeps={deps} />);
    await act(async () => {});
    expect(screen.queryByTestId('punch-viewer-picture')).toBeNull();
    expect(screen.getByText('03/01/2024, 08:05 AM')).toBeTruthy();
    expect(screen.getByText('Gran Vía 1 28013 Madrid')).toBeTruthy();
  });

  test('a punch without picture id or position asks for neither', async () => {
    const deps = services(Promise.resolve('/9j/p'), Promise.resolve([PLACE]));
    // A latitude of 0 counts as no coordinate, and one bad coordinate voids the whole position
    // even though the longitude is still -3.7.
    await renderThemed(<PunchViewer card={punchRow({ inTimeLogPictureID: null, inLatitude: 0 })} detailDeps={deps} />);
    await act(async () => {});
    expect(deps.GetEmployeePicture).not.toHaveBeenCalled();
    expect(deps.getGeocode).not.toHaveBeenCalled();
    expect(screen.queryByTestId('punch-viewer-address')).toBeNull();
  });

  test('answers arriving after the viewer closed change nothing', async () => {
    const picture = pending<string>();
    const deps = services(picture.promise, Promise.resolve([PLACE]));
    const { unmount } = await renderThemed(<PunchViewer card={punchRow()} detailDeps={deps} />);
    await unmount();
    // The place promise is already resolved, so the loader's check for a closed viewer, made right
    // after the picture arrives, is what keeps the geocoder uncalled.
    await act(async () => picture.resolve('/9j/late'));
    expect(deps.getGeocode).not.toHaveBeenCalled();
  });
});

describe('PunchViewer text block', () => {
  // Services for tests about text: the picture answer is no string, so loading ends without an
  // image. Being a function, it gives each test fresh mocks.
  const quiet = () => services(Promise.resolve(undefined), Promise.resolve([PLACE]));

  test.each([
    ['early leave without grace', { earlyLeft: true, gracePeriod: false }, 'Early leave', 'danger'],
    ['early leave with grace', { earlyLeft: true, gracePeriod: true }, 'Early leave with grace period', 'warning'],
  ])('an out punch with %s', async (_label, flags, label) => {
    await renderThemed(<PunchViewer card={punchRow(flags)} isIn={false} detailDeps={quiet()} />);
    await act(async () => {});
    // Hour 16 becomes (16 + 11) % 12 + 1 = 4, padded to 04.
    expect(screen.getByText('03/01/2024, 04:30 PM')).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
  });

  test.each([
    ['late arrival without grace', { lateArrived: true, gracePeriod: false }, 'Late arrival'],
    ['late arrival with grace', { lateArrived: true, gracePeriod: true }, 'Late arrival with grace period'],
  ])('an in punch with %s', async (_label, flags, label) => {
    await renderThemed(<PunchViewer card={punchRow(flags)} detailDeps={quiet()} />);
    await act(async () => {});
    expect(screen.getByText(label)).toBeTruthy();
  });

  test.each([
    ['en', 'Late arrival with grace period'],
    ['es', 'Llegada tarde con período de tolerancia'],
  ])('in %s the long lateness flag runs on over lines, whole, inside the panel', async (lang, label) => {
    memoryStore.set(LANGUAGE, lang);
    await renderThemed(<PunchViewer card={punchRow({ lateArrived: true, gracePeriod: true })} detailDeps={quiet()} />);
    await act(async () => {});
    const flag = screen.getByText(label);
    // With no line limit and no ellipsis mode set, the text may wrap instead of being cut. This
    // checks the props, as no real layout is measured here.
    expect([flag.props.numberOfLines, flag.props.ellipsizeMode]).toEqual([undefined, undefined]);
  });

  // The picture request depends on the picture id alone, not on `inMissing`. The text block,
  // however, returns at the missing badge, before the flag and the address, although this row is
  // late and has a position.
  test('a missing in punch shows only "(Missing)", yet a picture the row carries is fetched and shown', async () => {
    const deps = services(Promise.resolve('/9j/p'), Promise.resolve([PLACE]));
    await renderThemed(
      <PunchViewer
        card={punchRow({ inMissing: true, in: '(Missing)', timeIn: '', lateArrived: true })}
        detailDeps={deps}
      />,
    );
    await act(async () => {});
    expect(screen.getByText('(Missing)')).toBeTruthy();
    expect(screen.getByTestId('punch-viewer-picture')).toBeTruthy();
    expect(screen.queryByTestId('punch-viewer-flag')).toBeNull();
    expect(screen.queryByTestId('punch-viewer-address')).toBeNull();
  });

  // The absence check comes before the time badge in the in view, so the row's punch times are
  // ignored.
  test('an absence opened as an in view shows only its badge', async () => {
    const absence = punchRow({
      isAbsence: true,
      absenceIcon: Icons.Holiday,
      absenceClass: 'success',
      absenceTooltip: 'Holiday',
      inLatitude: null,
    });
    await renderThemed(<PunchViewer card={absence} detailDeps={quiet()} />);
    await act(async () => {});
    expect(screen.getByText('Holiday')).toBeTruthy();
    expect(screen.queryByTestId('punch-viewer-time')).toBeNull();
  });

  test('the Spanish language writes the date day/month/year', async () => {
    memoryStore.set(LANGUAGE, 'es');
    await renderThemed(<PunchViewer card={punchRow({ inLatitude: null })} detailDeps={quiet()} />);
    await act(async () => {});
    // Anchored at the start, the pattern proves that the day precedes the month and leaves the
    // time to the `formatDate` cases.
    expect(screen.getByText(/^01\/03\/2024/)).toBeTruthy();
  });
});

// Any language other than `en` or `en-…` takes the Spanish form, hence the `fr` case. Hour 22
// gives (22 + 11) % 12 + 1 = 10, and hour 0 gives 11 + 1 = 12.
describe('formatDate', () => {
  test.each([
    ['en', '2024-03-01T22:15:00', '03/01/2024, 10:15 PM'],
    ['en-US', '2024-03-01T08:05:00', '03/01/2024, 08:05 AM'],
    ['es', '2024-03-01T08:05:00', '01/03/2024, 08:05 a. m.'],
    ['fr', '2024-12-31T23:59:00', '31/12/2024, 11:59 p. m.'],
    // The hours run 01-12 in both languages: noon and midnight are 12, never 00.
    ['es', '2024-03-01T12:05:00', '01/03/2024, 12:05 p. m.'],
    ['es', '2024-03-01T00:05:00', '01/03/2024, 12:05 a. m.'],
    ['en', '2024-03-01T12:05:00', '03/01/2024, 12:05 PM'],
    ['en', '2024-03-01T00:05:00', '03/01/2024, 12:05 AM'],
  ])('in %s, %s reads %s', (lang, value, shown) => {
    // Locale data may put no-break spaces around the day-half marker; `\s` matches those too, so
    // the expected texts can use plain spaces.
    expect(formatDate(value, lang).replace(/\s/g, ' ')).toBe(shown);
  });
});

// A null part must leave no stray space behind: without a name the text starts directly at the
// postal code.
describe('places', () => {
  test.each([
    [PLACE, 'Gran Vía 1 28013 Madrid'],
    [{ name: null, postalCode: '28013', city: 'Madrid' }, '28013 Madrid'],
    [{ name: 'Plaza Mayor', postalCode: null, city: null }, 'Plaza Mayor'],
  ])('placeText(%o) is "%s"', (place, shown) => {
    expect(placeText(place)).toBe(shown);
  });
});
