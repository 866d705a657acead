// Refusals of requests their schema did not take, as sentences per field ("Notes can be at most
// 500 characters.") rather than the validator's wording and paths. One validator error (an Ajv
// error object) gives one sentence; an element of the absence request is named by its day.
import type { Text } from './language.js';

/**
 * Holds what is read from one Ajv error. What `params` contains depends on `keyword`, so its
 * values stay `unknown` and are checked or turned into strings where they are used.
 */
export type ValidationProblem = {
  keyword: string;
  /**
   * A JSON Pointer to the refused value, such as `/1/Notes`; it is empty when the part as a whole
   * is refused.
   */
  instancePath: string;
  params: Record<string, unknown>;
};

/**
 * Also the key type of `FIELDS`, so a part added here does not compile until it has a table there.
 */
export type ValidationPart = 'body' | 'querystring' | 'headers' | 'params';

/**
 * `label` opens the sentence and `shape` follows it, so a shape starts with its verb and has no
 * full stop.
 */
type Field = {
  label: Text;
  /** What the value must be, for any refusal of its type, form or length; else per keyword. */
  shape?: Text;
};

/**
 * For text that reads alike in both languages: an unlisted type name or an empty prefix.
 */
const same = (text: string): Text => ({ en: text, es: text });
/** A field known by its name as sent: "clientTime", "El campo clientTime". */
const named = (name: string): Text => ({ en: name, es: `El campo ${name}` });
const A_NUMBER: Text = { en: 'must be a number', es: 'debe ser un número' };

// Keyed by the part of the request and the field's name as it is sent.
const FIELDS: Record<ValidationPart, Record<string, Field>> = {
  body: {
    clockIn: { label: named('clockIn'), shape: { en: 'must be true or false', es: 'debe ser true o false' } },
    clientTime: {
      label: named('clientTime'),
      shape: {
        en: 'must be a date and time such as 2024-03-01T08:05:09',
        es: 'debe ser una fecha y hora como 2024-03-01T08:05:09',
      },
    },
    latitude: {
      label: { en: 'The latitude', es: 'La latitud' },
      shape: A_NUMBER,
    },
    longitude: {
      label: { en: 'The longitude', es: 'La longitud' },
      shape: A_NUMBER,
    },
    altitude: {
      label: { en: 'The altitude', es: 'La altitud' },
      shape: A_NUMBER,
    },
    speed: {
      label: { en: 'The speed', es: 'La velocidad' },
      shape: A_NUMBER,
    },
    userPicture: {
      label: { en: 'The picture', es: 'La foto' },
      shape: {
        en: 'must be a JPEG of at most 64 KB as Base64 text; take the picture again',
        es: 'debe ser un JPEG de como máximo 64 KB en texto Base64; tome la foto de nuevo',
      },
    },
    Type: {
      label: { en: 'Type', es: 'El campo Tipo' },
      shape: { en: 'must be one of the absence types', es: 'debe ser uno de los tipos de ausencia' },
    },
    Date: {
      label: { en: 'Date', es: 'El campo Fecha' },
      shape: {
        en: 'must be a date and time such as 2024-06-03T14:30:00.000Z',
        es: 'debe ser una fecha y hora como 2024-06-03T14:30:00.000Z',
      },
    },
    total_hours: {
      label: { en: 'Hours per day', es: 'El campo Horas por día' },
      shape: { en: 'must be a number of minutes', es: 'debe ser un número de minutos' },
    },
    Notes: { label: { en: 'Notes', es: 'El campo Notas' } },
    UserId: {
      label: named('UserId'),
      shape: { en: 'must be a user number', es: 'debe ser un número de empleado' },
    },
  },
  querystring: {
    'filter.deviation': {
      label: named('filter.deviation'),
      shape: {
        en: 'must be a number of pay periods back, from 0 to 999',
        es: 'debe ser un número de periodos de pago hacia atrás, de 0 a 999',
      },
    },
    'filter.userId': { label: named('filter.userId') },
    status: {
      label: named('status'),
      shape: {
        en: 'must be -1 for every state or a state from 1 to 8',
        es: 'debe ser -1 para todos los estados o un estado de 1 a 8',
      },
    },
    startTime: { label: named('startTime') },
    endTime: { label: named('endTime') },
  },
  headers: {
    'x-mobileid': {
      label: { en: 'The X-MobileId header', es: 'El encabezado X-MobileId' },
      shape: {
        en: 'must be 1 to 128 visible characters without spaces',
        es: 'debe tener de 1 a 128 caracteres visibles sin espacios',
      },
    },
    authorization: {
      label: { en: 'The Authorization header', es: 'El encabezado Authorization' },
      shape: { en: 'is too long; sign in again', es: 'es demasiado largo; inicie sesión nuevamente' },
    },
    'x-accesstoken': {
      label: { en: 'The access token', es: 'El token de acceso' },
      shape: { en: 'is too long; sign in again', es: 'es demasiado largo; inicie sesión nuevamente' },
    },
  },
  params: {
    id: {
      label: { en: 'The picture number', es: 'El número de la foto' },
      shape: { en: 'must be a whole number from 1', es: 'debe ser un número entero a partir de 1' },
    },
  },
};

/**
 * Keywords for which a field's `shape` replaces the specific wording. `maximum` and `minimum` are
 * left out, so a number field with a shape still has its limit named.
 */
const SHAPE_KEYWORDS = new Set(['type', 'pattern', 'format', 'maxLength', 'minLength', 'enum', 'const']);

const TYPE_WORDS: Record<string, Text> = {
  string: { en: 'text', es: 'un texto' },
  number: { en: 'a number', es: 'un número' },
  integer: { en: 'a whole number', es: 'un número entero' },
  boolean: { en: 'true or false', es: 'true o false' },
  array: { en: 'a list', es: 'una lista' },
  object: { en: 'an object', es: 'un objeto' },
  null: { en: 'null', es: 'null' },
};

/**
 * The `type` param may be one name or a list of them. `['number', 'null']` gives "a number or
 * null" and "un número o null"; a name without an entry in `TYPE_WORDS` appears as it is.
 */
function typeWords(type: unknown): Text {
  const names = (Array.isArray(type) ? type : [type]).map(String);
  const words = names.map((name) => TYPE_WORDS[name] ?? same(name));
  return { en: words.map((word) => word.en).join(' or '), es: words.map((word) => word.es).join(' o ') };
}

/**
 * A missing or non-numeric value becomes 0, so no sentence ever shows "undefined".
 */
function numberParam(params: Record<string, unknown>, name: string): number {
  const value = params[name];
  return typeof value === 'number' ? value : 0;
}

/**
 * A field not listed for this part is still named, by the name it was sent under, and has no
 * shape, so its wording comes from the keyword alone.
 */
function fieldOf(part: ValidationPart, name: string): Field {
  return FIELDS[part][name] ?? { label: named(name) };
}

/** "Day 2: " for an element of a list body, nothing for a field of the body itself. */
function dayPrefix(segments: readonly string[]): Text {
  // The first all-digit segment is taken as the position in the list; a path without one gets an
  // empty prefix.
  const index = segments.find((segment) => /^\d+$/.test(segment));
  if (index === undefined) return same('');
  // List positions count from 0 and days from 1, so `/1/Notes` is day 2.
  const day = Number(index) + 1;
  return { en: `Day ${day}: `, es: `Día ${day}: ` };
}

/**
 * Adds the space between subject and predicate and the final full stop. The prefix has to bring
 * its own trailing space, so that an empty one leaves no gap at the start.
 */
function sentence(prefix: Text, subject: Text, predicate: Text): Text {
  return { en: `${prefix.en}${subject.en} ${predicate.en}.`, es: `${prefix.es}${subject.es} ${predicate.es}.` };
}

/** The body as a whole is not of its form: the sign-in's `{}`, the punch's object, the list of days. */
function wholeBodySentence(problem: ValidationProblem): Text {
  const { keyword, params } = problem;
  if (keyword === 'maxItems') {
    const limit = numberParam(params, 'limit');
    return {
      en: `A request can hold at most ${limit} days.`,
      es: `Una solicitud puede tener como máximo ${limit} días.`,
    };
  }
  // Compares with a single type name, so a `type` param that is a list of names falls through to
  // the general sentence at the end.
  if (keyword === 'type' && params.type === 'array')
    return { en: 'The request must be a list of days.', es: 'La solicitud debe ser una lista de días.' };
  if (keyword === 'type' && params.type === 'object')
    return { en: 'The request body must be a JSON object.', es: 'El cuerpo de la solicitud debe ser un objeto JSON.' };
  return {
    en: 'The request body is not in the form this operation takes.',
    es: 'El cuerpo de la solicitud no tiene la forma que admite esta operación.',
  };
}

function keywordPredicate(problem: ValidationProblem, field: Field): Text {
  const { keyword, params } = problem;
  // The shape comes before the switch: a `userPicture` over its `maxLength` is told about the
  // JPEG, not a character count. `Notes` has no shape, so its `maxLength` reaches the switch and
  // names the limit.
  if (field.shape && SHAPE_KEYWORDS.has(keyword)) return field.shape;
  switch (keyword) {
    case 'type': {
      const words = typeWords(params.type);
      return { en: `must be ${words.en}`, es: `debe ser ${words.es}` };
    }
    case 'maxLength': {
      const limit = numberParam(params, 'limit');
      return { en: `can be at most ${limit} characters`, es: `puede tener como máximo ${limit} caracteres` };
    }
    case 'minLength':
      return { en: 'must not be empty', es: 'no puede estar vacío' };
    case 'maximum':
      return {
        en: `must be at most ${numberParam(params, 'limit')}`,
        es: `debe ser como máximo ${numberParam(params, 'limit')}`,
      };
    case 'minimum':
      return {
        en: `must be at least ${numberParam(params, 'limit')}`,
        es: `debe ser como mínimo ${numberParam(params, 'limit')}`,
      };
    // Reached, for example, by a `pattern` or `format` refusal of a field without a shape.
    default:
      return { en: 'is not valid', es: 'no es válido' };
  }
}

/** The sentence for the first problem the validator found in a part of the request. */
export function validationSentence(part: ValidationPart, problem: ValidationProblem): Text {
  // The text before the first slash is dropped, so an empty path gives no segments and `/1/Notes`
  // gives `1` and `Notes`. `~1` must be decoded before `~0`: in the other order `~01`, which
  // stands for `~1`, would end up as a slash.
  const segments = problem.instancePath
    .split('/')
    .slice(1)
    .map((segment) => segment.replace(/~1/g, '/').replace(/~0/g, '~'));
  const prefix = dayPrefix(segments);
  const { keyword, params } = problem;

  // The path of this problem leads to the object that lacks the field, so the field's name comes
  // from `params`. With path `/1` and `Date` missing the result is "Day 2: Date is required."
  if (keyword === 'required') {
    const name = String(params.missingProperty ?? '');
    return sentence(prefix, fieldOf(part, name).label, { en: 'is required', es: 'es obligatorio' });
  }
  // Here too the path leads to the enclosing object. The extra field is quoted as sent, without
  // looking for a label.
  if (keyword === 'additionalProperties') {
    const name = String(params.additionalProperty ?? '');
    return {
      en: `${prefix.en}The request holds a field the service does not take: ${name}.`,
      es: `${prefix.es}La solicitud contiene un campo que el servicio no admite: ${name}.`,
    };
  }
  // The innermost segment that is not a number names the field, which skips list positions:
  // `/1/Notes` gives `Notes`, while `/0` gives nothing.
  const name = [...segments].reverse().find((segment) => !/^\d+$/.test(segment));
  if (name === undefined) {
    // No segments means the body itself was refused; a path of only numbers goes on to the
    // sentence about a day.
    if (part === 'body' && segments.length === 0) return wholeBodySentence(problem);
    // A whole element of a list body that is not an object.
    return sentence(prefix, { en: 'The day', es: 'El día' }, { en: 'must be an object', es: 'debe ser un objeto' });
  }
  // For `/1/Notes` with `maxLength` and a limit of 500, prefix, label and predicate join to "Day
  // 2: Notes can be at most 500 characters."
  const field = fieldOf(part, name);
  return sentence(prefix, field.label, keywordPredicate(problem, field));
}
