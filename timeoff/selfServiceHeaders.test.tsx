/*
 * Renders each self-service screen inside the app context and checks the title, description and
 * icon it puts there, first in English and then after a switch to Spanish. The service calls are
 * mocked with empty results, and a probe reads the header back from the context. The locale is
 * global state shared by the rows, so it is restored after each one.
 */
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { i18n } from '../localisation/i18n';
import { MySchedule } from '../schedule/MySchedule';
import { Whosin } from '../whosin/Whosin';
import { MyTimeOff } from './MyTimeOff';
import { MyTimeOffRequest } from './MyTimeOffRequest';
import { MyTimeOffTaken } from './MyTimeOffTaken';
import { RequestTimeOff } from './RequestTimeOff';
import { renderScreen, settle } from '../testing/screenTestKit';

// Jest hoists these mocks above the imports, so the screens load with them in place. Empty lists
// let the loads finish without data, which the header must not depend on.
jest.mock('../services/timeOff', () => ({
  GetEmployeeAccruedTime: jest.fn(async () => []),
  GetEmployeeAbsenceTypes: jest.fn(async () => []),
  GetEmployeeAbsenceRequest: jest.fn(async () => []),
  GetEmployeeAbsences: jest.fn(async () => []),
  SendEmployeeAbsenceRequest: jest.fn(async () => true),
}));
jest.mock('../services/schedules', () => ({ GetEmployeeSchedules: jest.fn(async () => []) }));
jest.mock('../services/whosin', () => ({ GetWhosin: jest.fn(async () => []) }));
jest.mock('expo-router', () => ({ useLocalSearchParams: () => ({}) }));
jest.mock('../session/navigation', () => ({ replaceRoute: jest.fn() }));

const initialLocale = i18n.locale;
// The test leaves the locale at "es"; without this reset the next row would fail its English
// expectation.
afterEach(() => {
  i18n.locale = initialLocale;
});

describe('the header of each self-service screen', () => {
  // The English tuple has title, description and icon; the Spanish one has only two texts, because
  // the icon name is not translated.
  test.each<[string, ComponentType, [string, string, string], [string, string]]>([
    [
      'MyTimeOff',
      MyTimeOff,
      ['My Accrued Time', 'Time Balance', 'Vacation'],
      ['Mi Tiempo de Beneficio', 'Tiempo acumulado'],
    ],
    [
      'RequestTimeOff',
      RequestTimeOff,
      ['My Accrued Time', 'Time Balance', 'Vacation'],
      ['Mi Tiempo de Beneficio', 'Tiempo acumulado'],
    ],
    [
      'MyTimeOffRequest',
      MyTimeOffRequest,
      ['My Requests', 'Request List', 'Holiday'],
      ['Mis Solicitudes', 'Lista de Solicitudes'],
    ],
    ['MyTimeOffTaken', MyTimeOffTaken, ['My Time Taken', 'Time Taken', 'Restart'], ['Mis Permisos', 'Tiempos Tomados']],
    [
      'MySchedule',
      MySchedule,
      ['My Schedule', 'Planned working day', 'Calendar'],
      ['Mis Horarios', 'Jornada laboral planificada'],
    ],
    [
      'Whosin',
      Whosin,
      ['Who is in', 'Employees Day Status', 'TimeCardIrisBased'],
      ['Quién está adentro', 'Usuarios Adentro'],
    ],
  ])('%s sets it when shown and again in the new language', async (_name, Screen, english, spanish) => {
    const { probe } = await renderScreen(<Screen />);
    await settle();
    // This is a function because the context has to be read afresh after the language change.
    const header = () => [probe.current().titleHeader, probe.current().descriptionHeader, probe.current().iconHeader];
    expect(header()).toEqual(english);
    // The locale changes before the context's language, so a redraw caused by the context already
    // looks up Spanish texts.
    i18n.locale = 'es';
    await act(async () => probe.current().setLanguage('es'));
    expect(header()).toEqual([...spanish, english[2]]);
  });
});
