/*
 * Drives FormControl with a validator from requiredFields directly, with no component drawn. Each
 * test builds its own form through makeForm, moves it with change, setValue, trigger or submit,
 * and reads the outcome back mostly through field. The state the tests share is language, which
 * the company message reads at the moment it is called.
 */
import { FormControl, requiredFields } from './formState';

type Fields = { company: string; user: string };

let language = 'en';
const validate = requiredFields<Fields>({
  company: () => (language === 'en' ? 'Company is mandatory' : 'Empresa es obligatorio'),
  user: () => 'User is mandatory',
});

function makeForm(mode?: 'submit' | 'change') {
  return new FormControl<Fields>({ defaultValues: { company: '', user: '' }, validate, mode });
}

describe('form state', () => {
  // Without this reset, the Spanish set by one test would carry over into the tests that run after
  // it.
  afterEach(() => {
    language = 'en';
  });

  test('a failed submit shows every message, touches the fields, focuses the first failing one and runs nothing', async () => {
    const form = makeForm();
    const focus = { company: jest.fn(), user: jest.fn() };
    form.register('company', { focus: focus.company });
    form.register('user', { focus: focus.user });
    // User stays empty, so the search for the first failing field has to pass over company
    // although it comes first.
    form.change('company', 'ACME');
    const onValid = jest.fn();
    await form.submit(onValid);
    expect(onValid).not.toHaveBeenCalled();
    expect(form.field('company')).toEqual({ value: 'ACME', error: undefined, touched: true });
    // Touched is true although nothing was typed into user: submit sets one flag for the whole
    // form.
    expect(form.field('user')).toEqual({ value: '', error: 'User is mandatory', touched: true });
    expect(focus.user).toHaveBeenCalledTimes(1);
    expect(focus.company).not.toHaveBeenCalled();
  });

  test('a valid submit hands over the values as typed; the fields count as touched only once it is over', async () => {
    const form = makeForm();
    form.change('company', ' ACME ');
    form.change('user', 'ana');
    let touchedDuring: boolean | undefined;
    await form.submit((values) => {
      // Read inside the callback, because submit awaits it before it sets the flag and notifies.
      touchedDuring = form.field('company').touched;
      expect(values).toEqual({ company: ' ACME ', user: 'ana' });
    });
    expect(touchedDuring).toBe(false);
    expect(form.field('company').touched).toBe(true);
  });

  test('before a submit, typing checks nothing; after one, each change checks its own field only', async () => {
    const form = makeForm();
    form.change('company', 'x');
    form.change('company', '');
    expect(form.field('company').error).toBeUndefined();
    await form.submit(() => undefined);
    form.change('company', 'ACME');
    expect(form.field('company').error).toBeUndefined();
    // A check merges its result into the earlier errors: company's is deleted, user's stays as the
    // submit left it.
    expect(form.field('user').error).toBe('User is mandatory');
    form.change('company', '');
    expect(form.field('company').error).toBe('Company is mandatory');
  });

  test('in "change" mode a field is checked as it changes, before any submit', () => {
    const form = makeForm('change');
    form.change('company', '');
    expect(form.field('company')).toEqual({ value: '', error: 'Company is mandatory', touched: false });
    expect(form.field('user').error).toBeUndefined();
  });

  test('the messages are looked up at each check, in the language of the moment', () => {
    const form = makeForm();
    // The form already exists when the language changes, so a message text fixed at creation would
    // still be English.
    language = 'es';
    expect(form.trigger()).toBe(false);
    expect(form.field('company').error).toBe('Empresa es obligatorio');
  });

  test('a value set by the screen is not checked and leaves the field clean only while it equals the start', () => {
    const form = makeForm();
    form.setValue('company', '');
    expect(form.isDirty('company')).toBe(false);
    form.change('company', 'A');
    expect(form.isDirty('company')).toBe(true);
  });

  test('a field keeps the same snapshot until it changes, and listeners hear each change', () => {
    const form = makeForm();
    const listener = jest.fn();
    const stop = form.subscribe(listener);
    const before = form.field('user');
    form.change('company', 'ACME');
    // Compares identity, not content: field returns its cached snapshot while value, error and
    // touched are unchanged, and useSyncExternalStore relies on that to skip a redraw.
    expect(form.field('user')).toBe(before);
    expect(form.field('company')).not.toBe(before);
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    form.change('company', 'B');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
