// Every refusal and failure message of the service, in English and Spanish. Routes, rules and
// hooks pick a message here and the language is chosen when the answer is sent (reply.ts).
// The Spanish follows the app's own catalogue (localisation/es.ts): "usted", "marcación",
// "entrada" and "salida", "tarjeta de tiempo", "solicitud de ausencia".
import { EARLIEST_DATE, LATEST_DATE } from '../domain/dateWindow.js';
import type { Text } from './language.js';
import { dayForPeople } from './times.js';

/**
 * Words a span of seconds for people, in both languages at once, so that a limit kept in seconds
 * reads naturally inside a message. Zero takes the minutes branch and reads "0 minutes".
 */
function duration(seconds: number): Text {
  // A span that is not a whole number of minutes stays in seconds rather than being rounded, so
  // the text states the exact limit: 90 gives "90 seconds", while 120 goes on and gives "2
  // minutes".
  if (seconds % 60 !== 0) return { en: `${seconds} seconds`, es: `${seconds} segundos` };
  const minutes = seconds / 60;
  // Exactly 60 seconds needs the singular in both languages.
  return minutes === 1 ? { en: '1 minute', es: '1 minuto' } : { en: `${minutes} minutes`, es: `${minutes} minutos` };
}

/**
 * Built once, when the module loads, and read by both outsideWindow messages. It must stay above
 * RANGE_MESSAGES, which uses it while the module is still being evaluated; declared later, the
 * import would throw. The Spanish half starts without an article, because the sentences around it
 * supply their own: "del" in one, "entre el" in the other.
 */
const window: Text = {
  en: `${dayForPeople(EARLIEST_DATE).en} to ${dayForPeople(LATEST_DATE).en}`,
  es: `${dayForPeople(EARLIEST_DATE).es} al ${dayForPeople(LATEST_DATE).es}`,
};

/**
 * One text serves both languages, always with a decimal point.
 */
function hoursText(minutes: number): string {
  // Number() drops the trailing zeros that toFixed leaves: 480 minutes give "8 h", 450 give "7.5
  // h" and 100 give "1.67 h". Two different counts of whole minutes never read the same, since one
  // minute is about 0.017 h.
  return `${Number((minutes / 60).toFixed(2))} h`;
}

/**
 * Kilobytes are units of 1024 bytes and are rounded down, so the size named is never above the
 * real limit: 1536 gives "1 KB". There is no larger unit, so 1048576 gives "1024 KB".
 */
function sizeText(bytes: number): Text {
  return bytes < 1024
    ? { en: `${bytes} bytes`, es: `${bytes} bytes` }
    : { en: `${Math.floor(bytes / 1024)} KB`, es: `${Math.floor(bytes / 1024)} KB` };
}

/**
 * A message without values is a plain pair of texts; one with values is a function that fills in
 * both languages together, so the caller need not know which will be sent. The satisfies clause
 * checks every entry against Text yet keeps the exact keys and parameter lists for callers, and
 * never[] is what lets functions with any parameters through.
 */
export const PUNCH_MESSAGES = {
  phonePunchingOff: {
    en: 'Punching from the phone is not enabled for your account',
    es: 'Las marcaciones desde el móvil no están habilitadas para su cuenta',
  },
  // An empty device ID is shown as "(none)" or "(ninguno)", so the sentence does not break off
  // where the ID should stand.
  unregisteredPhone: (deviceId: string): Text => ({
    en: `This phone is not registered for punching; ask your supervisor to register device ID ${deviceId || '(none)'}.`,
    es: `Este teléfono no está registrado para marcar; pida a su encargado que registre el ID del dispositivo ${deviceId || '(ninguno)'}.`,
  }),
  alreadyIn: {
    en: 'You are already clocked in',
    es: 'Ya tiene una entrada registrada; su siguiente marcación es una salida',
  },
  alreadyOut: {
    en: 'You are already clocked out',
    es: 'Ya tiene una salida registrada; su siguiente marcación es una entrada',
  },
  notADateTime: {
    en: 'The punch time is not a valid date and time (expected 2024-03-01T08:05:09)',
    es: 'La hora de la marcación no es una fecha y hora válida (se espera 2024-03-01T08:05:09)',
  },
  // Both times arrive already worded as Text, and each sentence must take the half in its own
  // language. The tolerance is in seconds: 300 reads "5 minutes". "More than" suits a check that
  // still accepts a difference equal to the tolerance.
  farFromServiceTime: (punchTime: Text, toleranceSeconds: number, serviceTime: Text): Text => ({
    en: `The punch time ${punchTime.en} is more than ${duration(toleranceSeconds).en} away from the service's time ${serviceTime.en}; reload the time card and punch again.`,
    es: `La hora de la marcación, ${punchTime.es}, se aleja más de ${duration(toleranceSeconds).es} de la hora del servicio, ${serviceTime.es}; recargue la tarjeta de tiempo y marque de nuevo.`,
  }),
  // The Spanish puts "a las" before the time, so lastTime.es has to begin with the clock time and
  // bring no article of its own.
  earlierThanLast: (lastTime: Text): Text => ({
    en: `The punch time is earlier than your last punch at ${lastTime.en}`,
    es: `La hora de la marcación es anterior a su último registro, a las ${lastTime.es}`,
  }),
  // "At least" means a punch exactly intervalSeconds after the last one is in order; an interval
  // of 60 reads "1 minute" and one of 30 reads "30 seconds".
  tooSoonAfterLast: (lastTime: Text, intervalSeconds: number): Text => ({
    en: `Your last punch was at ${lastTime.en}; punch again at least ${duration(intervalSeconds).en} after it.`,
    es: `Su último registro fue a las ${lastTime.es}; marque de nuevo al menos ${duration(intervalSeconds).es} después.`,
  }),
  positionRequired: {
    en: 'A position is required to punch; allow location access and try again.',
    es: 'Se necesita su posición para marcar; permita el acceso a la ubicación e inténtelo de nuevo.',
  },
  positionOutOfRange: {
    en: 'The position is out of range (latitude -90 to 90, longitude -180 to 180)',
    es: 'La posición está fuera de rango (latitud de -90 a 90, longitud de -180 a 180)',
  },
  altitudeOutOfRange: {
    en: 'The altitude is out of range (-1000 m to 20000 m)',
    es: 'La altitud está fuera de rango (de -1000 m a 20000 m)',
  },
  speedOutOfRange: {
    en: 'The speed is out of range (at most 350 m/s)',
    es: 'La velocidad está fuera de rango (como máximo 350 m/s)',
  },
  pictureRequired: {
    en: 'A picture is required to punch; take a picture and try again.',
    es: 'Se necesita una foto para marcar; tome una foto e inténtelo de nuevo.',
  },
  ownTimeCardOnly: { en: 'You can only see your own time card', es: 'Solo puede ver su propia tarjeta de tiempo' },
  pictureNotFound: { en: 'Picture not found', es: 'No se encontró la foto' },
} as const satisfies Record<string, Text | ((...args: never[]) => Text)>;

/**
 * Every text here ends with what the person should do next; a new entry should do the same.
 */
export const PICTURE_MESSAGES = {
  notBase64: {
    en: 'The picture is not valid Base64 data; take the picture again.',
    es: 'La foto no es un dato Base64 válido; tome la foto de nuevo.',
  },
  // Takes kilobytes and prints them as given, unlike the tooLarge of BODY_MESSAGES, which takes
  // bytes and converts them. Passing bytes here would overstate the limit 1024 times.
  tooLarge: (kilobytes: number): Text => ({
    en: `The picture is larger than ${kilobytes} KB; take a smaller picture.`,
    es: `La foto ocupa más de ${kilobytes} KB; tome una foto más pequeña.`,
  }),
  notJpeg: {
    en: 'The picture must be a JPEG image; take the picture again.',
    es: 'La foto debe ser una imagen JPEG; tome la foto de nuevo.',
  },
  incomplete: {
    en: 'The picture is not a complete JPEG image; take the picture again.',
    es: 'La foto no es una imagen JPEG completa; tome la foto de nuevo.',
  },
  // The picture's own size comes first, then the limit. All four are plain numbers, so the
  // compiler cannot catch a swap: 4000, 3000, 1920, 1080 reads "4000×3000 pixels, more than the
  // 1920×1080".
  tooManyPixels: (width: number, height: number, maxWidth: number, maxHeight: number): Text => ({
    en: `The picture is ${width}×${height} pixels, more than the ${maxWidth}×${maxHeight} a punch picture may have; take the picture again.`,
    es: `La foto mide ${width}×${height} píxeles, más de los ${maxWidth}×${maxHeight} que puede tener la foto de una marcación; tome la foto de nuevo.`,
  }),
  slow: {
    en: 'The picture took too long to read; take the picture again.',
    es: 'La foto tardó demasiado en leerse; tome la foto de nuevo.',
  },
} as const satisfies Record<string, Text | ((...args: never[]) => Text)>;

/**
 * Messages that take a localDate word it through dayForPeople, so they need a day that has already
 * been read successfully.
 */
export const TIME_OFF_MESSAGES = {
  noDays: {
    en: 'The request has no days; choose an end date on or after the start date.',
    es: 'La solicitud no tiene días; elija una fecha de culminación igual o posterior a la fecha de inicio.',
  },
  // The quotes keep an empty type visible, as "".
  unknownType: (typeText: string): Text => ({
    en: `Unknown absence type "${typeText}"`,
    es: `Tipo de ausencia desconocido "${typeText}"`,
  }),
  // Names the day by its place in the request, because its date is the very thing that could not
  // be read. The number is printed unchanged, so a caller counting from 0 has to add one for the
  // first day to read "Day 1".
  notAnInstant: (day: number): Text => ({
    en: `Day ${day}: Date is not a valid date and time; send the day as an ISO 8601 instant such as 2024-06-03T14:30:00.000Z.`,
    es: `Día ${day}: el campo Fecha no es una fecha y hora válida; envíe el día como un instante ISO 8601, por ejemplo 2024-06-03T14:30:00.000Z.`,
  }),
  // Names the refused day as well as the whole window, whose ends come from the same constants in
  // every message.
  outsideWindow: (localDate: string): Text => ({
    en: `${dayForPeople(localDate).en} is outside the dates the service takes (${window.en})`,
    es: `${dayForPeople(localDate).es} está fuera de las fechas que acepta el servicio (del ${window.es})`,
  }),
  hoursNotANumber: { en: 'Hours per day must be a number', es: 'Las horas por día deben ser un número' },
  hoursOutOfRange: {
    en: 'Hours per day must be more than 0 and at most 24',
    es: 'Las horas por día deben ser más de 0 y como máximo 24',
  },
  // For a repeat within one request; alreadyBooked is for a clash with time off that exists
  // already. The day is a local date, since two different instants can fall on the same local day.
  dayTwice: (localDate: string): Text => ({
    en: `The day ${dayForPeople(localDate).en} appears twice in the request`,
    es: `El día ${dayForPeople(localDate).es} aparece dos veces en la solicitud`,
  }),
  // Covers time off that is only requested as well as time off already taken.
  alreadyBooked: (localDate: string): Text => ({
    en: `You already have time off requested or taken on ${dayForPeople(localDate).en}`,
    es: `Ya tiene una ausencia solicitada o tomada el ${dayForPeople(localDate).es}`,
  }),
  // Amounts come in minutes and are shown in hours, the requested one first: 960 and 450 read
  // "requested 16 h, available 7.5 h". The type's name is a single string, so it appears the same
  // in both languages.
  notEnoughBalance: (typeName: string, requestedMinutes: number, availableMinutes: number): Text => ({
    en: `Not enough ${typeName} balance: requested ${hoursText(requestedMinutes)}, available ${hoursText(availableMinutes)}`,
    es: `Saldo insuficiente de ${typeName}: solicitadas ${hoursText(requestedMinutes)}, disponibles ${hoursText(availableMinutes)}`,
  }),
} as const satisfies Record<string, Text | ((...args: never[]) => Text)>;

/**
 * The first two entries refuse the same two fields but ask for different formats, so a caller must
 * pick the one its operation reads. The text of outsideWindow is fixed because its dates are known
 * at load.
 */
export const RANGE_MESSAGES = {
  localDateTimes: {
    en: 'startTime and endTime must be date-times such as 2024-01-01T00:00:00',
    es: 'startTime y endTime deben ser fechas y horas como 2024-01-01T00:00:00',
  },
  httpDates: {
    en: 'startTime and endTime must be HTTP dates such as Sun, 02 Jun 2024 04:00:00 GMT',
    es: 'startTime y endTime deben ser fechas HTTP como Sun, 02 Jun 2024 04:00:00 GMT',
  },
  outsideWindow: {
    en: `startTime and endTime must lie within ${window.en}`,
    es: `startTime y endTime deben estar entre el ${window.es}`,
  },
  endBeforeStart: { en: 'endTime must not be before startTime', es: 'endTime no puede ser anterior a startTime' },
  // "At most" includes the limit itself: a range of exactly this many days is allowed.
  tooLong: (days: number): Text => ({
    en: `The range may span at most ${days} days`,
    es: `El intervalo puede abarcar como máximo ${days} días`,
  }),
} as const satisfies Record<string, Text | ((...args: never[]) => Text)>;

/**
 * A refused sign-in names company, user and password together; splitting that text would tell a
 * stranger which companies or users exist. All entries are fixed texts, and the narrower satisfies
 * type rejects a function here.
 */
export const SESSION_MESSAGES = {
  credentialsRefused: {
    en: 'Company, user or password is not valid',
    es: 'La compañía, el empleado o la contraseña no son válidos',
  },
  busySigningIn: {
    en: 'The service is busy signing others in; try again in a moment.',
    es: 'El servicio está ocupado con otros inicios de sesión; inténtelo de nuevo en un momento.',
  },
  signInFirst: { en: 'Sign in to use this operation', es: 'Inicie sesión para usar esta operación' },
  sessionInvalid: {
    en: 'The session has expired or is not valid; sign in again',
    es: 'La sesión ha expirado o no es válida; inicie sesión nuevamente',
  },
  roleHasNoAccess: { en: 'Your role has no access to this operation', es: 'Su rol no tiene acceso a esta operación' },
} as const satisfies Record<string, Text>;

/**
 * Only the texts about open connections and about stopping invite another try in a moment, as
 * those conditions can pass; the others call for a different request.
 */
export const PROTOCOL_MESSAGES = {
  noHost: {
    en: 'The request needs a Host header naming the service',
    es: 'La solicitud necesita un encabezado Host que nombre al servicio',
  },
  severalHosts: {
    en: 'The request has more than one Host header; send exactly one',
    es: 'La solicitud tiene más de un encabezado Host; envíe solo uno',
  },
  addressHoldsTooMany: {
    en: 'Too many connections from your address are open; try again in a moment',
    es: 'Hay demasiadas conexiones abiertas desde su dirección; inténtelo de nuevo en un momento',
  },
  serviceHoldsTooMany: {
    en: 'The service has as many connections open as it can take; try again in a moment',
    es: 'El servicio tiene abiertas todas las conexiones que admite; inténtelo de nuevo en un momento',
  },
  badPreflight: {
    en: 'A preflight request needs both an Origin and an Access-Control-Request-Method header',
    es: 'Una solicitud de verificación previa necesita los encabezados Origin y Access-Control-Request-Method',
  },
  stopping: {
    en: 'The service is stopping; try again in a moment',
    es: 'El servicio se está deteniendo; inténtelo de nuevo en un momento',
  },
  badExpectation: {
    en: 'The service cannot meet the Expect header; send the request without it',
    es: 'El servicio no puede cumplir el encabezado Expect; envíe la solicitud sin él',
  },
  connectMethod: {
    en: 'The service is not a proxy; CONNECT is not supported',
    es: 'El servicio no es un proxy; CONNECT no está admitido',
  },
  brokenEscape: {
    en: 'The address is not valid: it holds a broken %-escape',
    es: 'La dirección no es válida: contiene un escape % incompleto',
  },
  addressTooLong: { en: 'The address is too long', es: 'La dirección es demasiado larga' },
  // Repeats the method and path exactly as passed, so whatever the caller leaves in the path, a
  // query string included, appears in the answer.
  noOperation: (method: string, path: string): Text => ({
    en: `No operation at ${method} ${path}`,
    es: `No hay ninguna operación en ${method} ${path}`,
  }),
  // The web root's 404 does not repeat the path: what a link put there is not echoed back.
  nothingHere: { en: 'Nothing at this address', es: 'No hay nada en esta dirección' },
} as const satisfies Record<string, Text | ((...args: never[]) => Text)>;

/**
 * An operation either takes no body or wants JSON, and then an empty body is refused too: with
 * nothing to send, the client still sends {}.
 */
export const BODY_MESSAGES = {
  noBodyTaken: {
    en: 'This operation takes no request body; send the request without one',
    es: 'Esta operación no admite cuerpo de solicitud; envíe la solicitud sin él',
  },
  // Takes the limit in bytes, and it must be that of the operation called, as the text says "this
  // operation": 65536 reads "64 KB" and 512 reads "512 bytes".
  tooLarge: (limitBytes: number): Text => ({
    en: `The request body is too large: this operation takes at most ${sizeText(limitBytes).en}`,
    es: `El cuerpo de la solicitud es demasiado grande: esta operación admite como máximo ${sizeText(limitBytes).es}`,
  }),
  // Arrays and objects count towards the same depth, so a list holding an object that holds a list
  // is three levels.
  tooDeep: (maxDepth: number): Text => ({
    en: `The request body is nested too deeply: at most ${maxDepth} levels of arrays and objects`,
    es: `El cuerpo de la solicitud está anidado demasiado: como máximo ${maxDepth} niveles de listas y objetos`,
  }),
  notJson: {
    en: 'Send the request body as application/json',
    es: 'Envíe el cuerpo de la solicitud como application/json',
  },
  emptyJson: {
    en: 'The request body must be JSON, at least {}',
    es: 'El cuerpo de la solicitud debe ser JSON, al menos {}',
  },
  invalidJson: { en: 'The request body is not valid JSON', es: 'El cuerpo de la solicitud no es un JSON válido' },
  unreadable: { en: 'The request could not be read', es: 'No se pudo leer la solicitud' },
} as const satisfies Record<string, Text | ((...args: never[]) => Text)>;

/**
 * These texts have no place for a value, so no detail of the underlying error can reach the client
 * through them; whoever handles the error has to log it. A busy database is worth another try in a
 * moment, the other two only later.
 */
export const FAULT_MESSAGES = {
  busy: {
    en: 'The database is busy; try again in a moment',
    es: 'La base de datos está ocupada; inténtelo de nuevo en un momento',
  },
  storage: {
    en: 'The service cannot read or write its database; try again later',
    es: 'El servicio no puede leer ni escribir su base de datos; inténtelo más tarde',
  },
  internal: {
    en: 'The service failed unexpectedly; try again later',
    es: 'El servicio falló de forma inesperada; inténtelo más tarde',
  },
} as const satisfies Record<string, Text>;
