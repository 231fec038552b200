import { formatDevotionTemplate } from './formatDevotionTemplate';

const ana = { name: 'Ana', pronoun: 2 };

describe('formatDevotionTemplate', () => {
  it.each([
    ['Hi {name}!', ana, 'Hi Ana!'],
    ['Hi {NAME}!', ana, 'Hi Ana!'],
    ['{name} and {name}', ana, 'Ana and Ana'],
    ['{name}{name}', ana, 'AnaAna'],
    ['I am {pronoun}', ana, 'I am 2'],
    ['{nickname}', ana, '{nickname}'],
    ['{ name }', ana, '{ name }'],
    ['{}', ana, '{}'],
    ['{{name}}', ana, '{{name}}'],
    ['Hi {there, {name}!', ana, 'Hi {there, {name}!'],
    ['{name}}', ana, 'Ana}'],
    ['{name', ana, '{name'],
    ['{na\nme}', ana, '{na\nme}'],
    ['{na\rme}', ana, '{na\rme}'],
    ['{na\u2028me}', ana, '{na\u2028me}'],
    ['{na\u2029me}', ana, '{na\u2029me}'],
    ['Hi {name}', {}, 'Hi {name}'],
    // A field that is there but holds no value fills nothing either.
    ['Hi {name}', { name: undefined }, 'Hi {name}'],
    ['Hi {name}', { name: '{pronoun}', pronoun: 2 }, 'Hi {pronoun}'],
    // A brace left open by a line break starts nothing; the next line still fills.
    ['{oops\nHi {name}', ana, '{oops\nHi Ana'],
    ['{ {name}', ana, '{ {name}'],
    ['no braces at all', ana, 'no braces at all'],
    ['', ana, ''],
    ['{flag} {off} {gone}', { flag: true, off: false, gone: null }, 'true false null'],
    // Names are lower-cased before the lookup, so a capitalised field never fills.
    ['{Nick}', { Nick: 'x' }, '{Nick}'],
    // Only the record's own fields count, never those of every object.
    ['{constructor} {tostring}', {}, '{constructor} {tostring}'],
    ['{tags}', { tags: ['a', 1] }, '["a",1]'],
  ])('%j with %j gives %j', (template, values, expected) => {
    expect(formatDevotionTemplate(template, values)).toBe(expected);
  });

  it('leaves its inputs unchanged', () => {
    const values = { name: 'Ana' };
    const template = 'Hi {name}';
    formatDevotionTemplate(template, values);
    expect(values).toEqual({ name: 'Ana' });
    expect(template).toBe('Hi {name}');
  });

  it('copies a long line of unclosed braces as written', () => {
    const template = `${'{'.repeat(50_000)}\n{name}`;
    expect(formatDevotionTemplate(template, ana)).toBe(`${'{'.repeat(50_000)}\nAna`);
  });
});
