/*
 * Renders the about page beside a probe of the app context, then checks the header it sets, the
 * order of its releases and the alignment of its notes. The first test switches the language
 * halfway and reads the same mounted page again.
 */
import { act, screen, within } from '@testing-library/react-native';

import { appContextProbe, flatStyle, renderThemed } from '../testing/renderThemed';
import { i18n } from '../localisation/i18n';
import { Versions } from './Versions';

// The fixed version is what makes the header's description come out as v2.0.1 below.
jest.mock('../session/settings', () => ({ apiBaseAddress: () => '', appVersion: '2.0.1' }));

afterEach(() => {
  i18n.locale = 'en';
  i18n.defaultLocale = 'en';
});

/**
 * The pattern matches each text of at least one character. A text with several children would come
 * out joined by commas, so each must be drawn as one string.
 */
function shownTexts(): string[] {
  return within(screen.getByTestId('release-v.0.0.3'))
    .getAllByText(/./)
    .map((node) => String(node.props.children));
}

test('the about page lists the releases newest first, in both languages', async () => {
  const probe = appContextProbe();
  await renderThemed(
    <>
      <probe.Probe />
      <Versions />
    </>,
  );
  expect([probe.current().titleHeader, probe.current().descriptionHeader, probe.current().iconHeader]).toEqual([
    'Versions',
    'v2.0.1',
    'Version',
  ]);
  expect(screen.getAllByTestId(/^release-/).map((release) => release.props.testID)).toEqual([
    'release-v.0.0.3',
    'release-v.0.0.2',
    'release-v.0.0.1',
  ]);
  expect(shownTexts()).toEqual([
    'v.0.0.3',
    '[Update]',
    '⁃ Redesign of timecard view',
    '[Update]',
    '⁃ Threshold added to capture progress',
    '[Update]',
    '⁃ Validate punch restrition from Zel-vo',
    '[Fixed]',
    '⁃ Fix responsive View on Timecard',
    '[Fixed]',
    '⁃ Fix details on registers',
  ]);

  // The locale is switched before the context: the redraw that setLanguage sets off looks its
  // texts up in it.
  i18n.locale = 'es';
  i18n.defaultLocale = 'es';
  await act(() => probe.current().setLanguage('es'));
  expect(probe.current().titleHeader).toBe('Versiones');
  expect(screen.getByText('Historial de Versiones')).toBeTruthy();
  expect(shownTexts().slice(0, 3)).toEqual(['v.0.0.3', '[Actualizado]', '⁃ Rediseño de la vista de registros']);
});

test('the release notes are not justified: their short lines would open wide gaps', async () => {
  await renderThemed(<Versions />);
  const notes = within(screen.getByTestId('release-v.0.0.3')).getAllByText(/^⁃ /);
  expect(notes.length).toBeGreaterThan(0);
  for (const note of notes) expect(flatStyle(note).textAlign).toBe('left');
});
