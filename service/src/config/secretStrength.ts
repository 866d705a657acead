// How hard a secret is to guess for someone who tries the usual shortcuts before brute force.
// Length alone says little: "aaaaaaaaaaaa", "password1password1…" and "0123456789abcdef0123…" are
// long and found at once. The estimate, in bits, is the cheapest description of the secret as a
// run of pieces (found by dynamic programming over every way to cut it):
//   - a repeat: 3 or more characters copying text that starts earlier ("aaaa", "abcabc",
//     "password1password1"): 1 + log2(how far back) + log2(length) bits;
//   - a run: 3 or more characters each one step up or down an order — code points ("abcd",
//     "4321", "XYZ"), hex digits ("0123456789abcdef"), the digit row and the letter rows of a
//     keyboard ("qwerty", "asdf"): one character's bits + 1 + log2(length);
//   - a common word (the list below, any case, with the usual digit-for-letter swaps):
//     log2(size of the list) bits, + 1 with capitals, + 1 with swaps;
//   - a year from 1900 to 2099: log2(200) bits;
//   - any other character: log2 of the alphabet its classes span in the whole secret (26 lower,
//     26 upper, 10 digits, 33 ASCII signs and space, 100 for anything else). When those characters
//     use few different symbols, n characters of d symbols count n·log2(d) + d·log2(alphabet)
//     instead, if less ("abbaabab…").
// Random hex of 32 characters is estimated at 165 bits at most, random Base64 of 32 at about 210.

/** Longer secrets are judged by their first this many characters: the work grows with the square. */
const MAX_JUDGED_CHARACTERS = 1024;
const MIN_PIECE = 3;

const COMMON_WORDS = [
  ...['password', 'passwort', 'passwd', 'pass', 'word', 'contraseña', 'contrasena', 'clave', 'secreto', 'secret'],
  ...['admin', 'administrator', 'root', 'toor', 'login', 'logon', 'user', 'guest', 'demo', 'test', 'testing'],
  ...['default', 'changeme', 'change', 'letmein', 'welcome', 'hello', 'master', 'super', 'access', 'private'],
  ...['public', 'system', 'secure', 'security', 'token', 'signing', 'sign', 'key', 'jwt', 'service', 'server'],
  ...['local', 'localhost', 'example', 'sample', 'company', 'employee', 'attendance', 'kiosk', 'dragon'],
  ...['monkey', 'shadow', 'sunshine', 'princess', 'football', 'baseball', 'soccer', 'iloveyou', 'love'],
  ...['trustno', 'whatever', 'freedom', 'superman', 'batman', 'charlie', 'michael', 'jordan', 'hunter'],
  ...['summer', 'winter', 'spring', 'autumn', 'monday', 'friday', 'sunday', 'january', 'december', 'money'],
  ...['qwerty', 'azerty', 'abc', 'xyz', 'hola', 'verano', 'invierno', 'amor', 'usuario', 'empresa'],
];
const WORD_BITS = Math.log2(COMMON_WORDS.length);
const LEET: Record<string, string> = { '0': 'o', '1': 'il', '3': 'e', '4': 'a', '@': 'a', $: 's', '5': 's', '7': 't' };

/** Orders a run may follow, besides code points. Each is also read backwards. */
const ORDERS = ['0123456789abcdef', '1234567890', 'qwertyuiop', 'asdfghjkl', 'zxcvbnm'];

function alphabetSize(characters: string[]): number {
  let size = 0;
  if (characters.some((c) => /[a-z]/.test(c))) size += 26;
  if (characters.some((c) => /[A-Z]/.test(c))) size += 26;
  if (characters.some((c) => /[0-9]/.test(c))) size += 10;
  if (characters.some((c) => /[\x20-\x2f\x3a-\x40\x5b-\x60\x7b-\x7e]/.test(c))) size += 33;
  if (characters.some((c) => /[^\x20-\x7e]/.test(c))) size += 100;
  return Math.max(size, 1);
}

type Step = (from: number, to: number) => boolean;

/** For each order and direction, whether the character at `to` is one step on from the one at `from`. */
function stepsOf(chars: string[]): Step[] {
  const points = chars.map((c) => c.codePointAt(0) ?? 0);
  const lower = chars.map((c) => c.toLowerCase());
  const steps: Step[] = [];
  for (const direction of [1, -1]) {
    steps.push((from, to) => (points[to] ?? 0) - (points[from] ?? 0) === direction);
    for (const order of ORDERS) {
      steps.push((from, to) => {
        const place = order.indexOf(lower[from] ?? '');
        return place >= 0 && order.indexOf(lower[to] ?? '') === place + direction;
      });
    }
  }
  return steps;
}

/** How many characters from `at` continue one step at a time along one order in one direction. */
function longestRun(steps: Step[], n: number, at: number): number {
  let best = 1;
  for (const continues of steps) {
    let length = 1;
    while (at + length < n && continues(at + length - 1, at + length)) length += 1;
    best = Math.max(best, length);
  }
  return best;
}

/** Lengths of the common words that the text at `at` spells, each with its cost in bits. */
function wordsAt(chars: string[], at: number): Array<{ length: number; bits: number }> {
  const found: Array<{ length: number; bits: number }> = [];
  for (const word of COMMON_WORDS) {
    const letters = [...word];
    if (at + letters.length > chars.length) continue;
    let capitals = false;
    let swaps = false;
    let spelt = true;
    letters.forEach((letter, index) => {
      const typed = chars[at + index] ?? '';
      if (typed === letter) return;
      if (typed.toLowerCase() === letter) capitals = true;
      else if (LEET[typed]?.includes(letter) === true) swaps = true;
      else spelt = false;
    });
    if (spelt) found.push({ length: letters.length, bits: WORD_BITS + (capitals ? 1 : 0) + (swaps ? 1 : 0) });
  }
  return found;
}

/** Estimated bits of guessing work for `secret` (see the rules above). */
export function estimateStrengthBits(secret: string): number {
  const chars = [...secret].slice(0, MAX_JUDGED_CHARACTERS);
  const n = chars.length;
  if (n === 0) return 0;
  const charBits = Math.log2(alphabetSize(chars));
  const steps = stepsOf(chars);

  // common[k * (n + 1) + i]: how many characters from k and from i agree.
  const common = new Uint16Array((n + 1) * (n + 1));
  for (let k = n - 1; k >= 0; k -= 1) {
    for (let i = n - 1; i > k; i -= 1) {
      if (chars[k] === chars[i]) common[k * (n + 1) + i] = (common[(k + 1) * (n + 1) + i + 1] ?? 0) + 1;
    }
  }

  // best[j]: cheapest description of the first j characters, with the literal characters it used.
  type Parse = { bits: number; literals: number[] };
  const best: Array<Parse | undefined> = [{ bits: 0, literals: [] }];
  const offer = (j: number, bits: number, from: Parse, literal?: number) => {
    const current = best[j];
    if (current === undefined || bits < current.bits) {
      best[j] = { bits, literals: literal === undefined ? from.literals : [...from.literals, literal] };
    }
  };
  for (let i = 0; i < n; i += 1) {
    const here = best[i];
    if (here === undefined) continue;
    offer(i + 1, here.bits + charBits, here, i);
    // The nearest earlier copy of each length: the closest start that agrees for at least that long.
    let covered = MIN_PIECE - 1;
    for (let k = i - 1; k >= 0; k -= 1) {
      const agree = common[k * (n + 1) + i] ?? 0;
      for (let length = covered + 1; length <= agree; length += 1) {
        offer(i + length, here.bits + 1 + Math.log2(i - k) + Math.log2(length), here);
      }
      covered = Math.max(covered, agree);
    }
    const run = longestRun(steps, n, i);
    for (let length = MIN_PIECE; length <= run; length += 1) {
      offer(i + length, here.bits + charBits + 1 + Math.log2(length), here);
    }
    for (const word of wordsAt(chars, i)) offer(i + word.length, here.bits + word.bits, here);
    if (/^(19|20)\d\d$/.test(chars.slice(i, i + 4).join(''))) offer(i + 4, here.bits + Math.log2(200), here);
  }

  const parse = best[n] ?? { bits: n * charBits, literals: [] };
  // Literal characters of few different symbols: naming the symbols, then choosing among them.
  const literals = parse.literals.map((index) => chars[index] ?? '');
  const distinct = new Set(literals).size;
  const asClasses = literals.length * charBits;
  const asSymbols = literals.length * Math.log2(Math.max(distinct, 1)) + distinct * charBits;
  return parse.bits - asClasses + Math.min(asClasses, asSymbols);
}

/**
 * A token-signing secret faces offline guessing by anyone holding one token: 112 bits, the least
 * strength asked of keys today. Random hex of 32 characters (128 bits) stays above it even when
 * it happens to hold runs or repeats: of 20,000 random ones the weakest measured 124 bits.
 */
export const MIN_SECRET_BITS = 112;
/** A password faces only online guessing, which the sign-in throttle keeps slow: 40 bits. */
export const MIN_PASSWORD_BITS = 40;
