/*
 * Checks the choice of a language from two sides: the order in which changeLanguage sets the flag,
 * stores the code and reloads, and the flag that the selector draws for the current language. The
 * app reload is replaced by a mock, and the stored code is read from an in-memory store.
 */
import { act, screen } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';

import { SvgDocument } from '../icons/svg';
import { drawnOfType } from '../testing/drawnComponents';
import { appContextProbe, renderThemed } from '../testing/renderThemed';
import { LANGUAGE } from '../session/constants';
import { memoryStore } from '../testing/secureStoreMock';
import { changeLanguage } from './changeLanguage';
import { spainXML, USAXML } from './flags';
import { LanguageSelector, renderLang } from './LanguageSelector';

// The rest of expo stays real; only the reload is replaced.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn(async () => undefined) }));

const reload = jest.mocked(reloadAppAsync);

beforeEach(() => reload.mockClear());

describe('changeLanguage', () => {
  test.each(['es', 'en'] as const)('choosing %s sets the flag, stores the code, then reloads', async (code) => {
    const order: string[] = [];
    const setLanguage = jest.fn(() => order.push('flag'));
    reload.mockImplementationOnce(async () => {
      // The store is read at the moment of the reload. Had the reload come before the write, this
      // entry would name whatever was stored earlier, so the text proves the order as well as the
      // value.
      order.push(`reload with ${memoryStore.get(LANGUAGE)} stored`);
    });
    await changeLanguage(code, { setLanguage });
    expect(setLanguage).toHaveBeenCalledWith(code);
    expect(order).toEqual(['flag', `reload with ${code} stored`]);
  });

  test('choosing the language already in use stores it and reloads all the same', async () => {
    memoryStore.set(LANGUAGE, 'es');
    await changeLanguage('es', { setLanguage: jest.fn() });
    expect(memoryStore.get(LANGUAGE)).toBe('es');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('when the choice cannot be stored there is no reload', async () => {
    const store = jest.requireMock<typeof import('../testing/secureStoreMock')>('expo-secure-store');
    // Fails a single write. changeLanguage catches the error after it has set the flag, so the
    // flag changes while the reload is skipped.
    const failing = jest.spyOn(store, 'setItemAsync').mockRejectedValueOnce(new Error('full'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const setLanguage = jest.fn();
    await changeLanguage('es', { setLanguage });
    expect(setLanguage).toHaveBeenCalledWith('es');
    expect(reload).not.toHaveBeenCalled();
    // No afterEach restores these spies, so the test does it itself.
    failing.mockRestore();
    warn.mockRestore();
  });
});

describe('LanguageSelector', () => {
  // The code is matched exactly: es-ES does not count as es and gets the same flag as en.
  test.each([
    ['es', spainXML],
    ['en', USAXML],
    ['es-ES', USAXML],
    ['', USAXML],
  ])('the flag for %p', (lang, flag) => {
    expect(renderLang(lang)).toBe(flag);
  });

  // Opening the popup needs measured layouts; the browser tests choose from the open menu.
  test('the trigger is a named button showing the flag of the current language', async () => {
    const probe = appContextProbe();
    await renderThemed(
      <>
        <probe.Probe />
        <LanguageSelector />
      </>,
    );
    const trigger = screen.getByTestId('language-trigger');
    expect(trigger.props.accessibilityLabel).toBe('Change Language');
    expect(trigger.props.accessibilityRole).toBe('button');
    // A function, so that each call reads the tree as drawn now. Comparing whole lists also proves
    // that a single flag is shown.
    const flagsShown = () => drawnOfType(SvgDocument).map((flag) => flag.props.xml);
    expect(renderLang(probe.current().lang)).toBe(USAXML);
    expect(flagsShown()).toEqual([USAXML]);
    await act(() => probe.current().setLanguage('es'));
    expect(renderLang(probe.current().lang)).toBe(spainXML);
    expect(flagsShown()).toEqual([spainXML]);
  });

  test('the flags are square SVG documents', () => {
    for (const flag of [spainXML, USAXML]) {
      expect(flag.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">')).toBe(true);
      expect(flag.endsWith('</svg>')).toBe(true);
    }
    // Each star is one polygon: five rows of six and four rows of five make 30 + 20 = 50.
    expect(USAXML.match(/<polygon /g)).toHaveLength(50);
  });
});
