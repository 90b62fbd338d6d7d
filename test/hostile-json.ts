import fc from 'fast-check';

// What a broken or hostile service could put into an answer, as JSON.parse would hand it over:
// texts that look like markup or break text handling, numbers JSON can carry (1e999 parses to
// Infinity), objects with the keys that reach the prototype chain, and deep nesting.

/** Texts that bite: markup, lone surrogates, direction overrides, separators, huge texts. */
export const hostileString: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      '<img src=x onerror="alert(1)">',
      '<script>alert(1)</script>',
      '<b>bold</b>',
      '<svg><a href="javascript:alert(1)">x</a></svg>',
      '"><iframe src=javascript:alert(1)>',
      '&lt;b&gt;&amp;',
      '\uD800',
      '\uDFFFtail',
      '\u202Egnp.exe',
      '\u202Dltr\u2066iso\u2069',
      '\u0000nul',
      '__proto__',
      'constructor',
      'toString',
      '2024-08-05 14:07:00',
      '2024-02-30 25:61:00',
      '0',
      '-0.5',
      '1e999',
      ' 7 ',
      'NaN',
      'Infinity',
      'false',
      'success',
      '1<!>a|2<!>b|',
      '|<!>|<!><!>',
      'javascript:alert(1)',
      'https://example.test/a b',
    ),
  },
  { weight: 4, arbitrary: fc.string({ unit: 'binary' }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme-composite', maxLength: 8 }) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        fc.constantFrom('<b>', '\u202E', '\uD83D', 'x'),
        fc.integer({ min: 1000, max: 30_000 }),
      )
      .map(([piece, times]) => piece.repeat(times)),
  },
);

/** Date-times as the service writes them, every part possibly out of range, or real ones. */
export const serviceDateLike: fc.Arbitrary<string> = fc.oneof(
  fc
    .date({ min: new Date('1900-01-01'), max: new Date('2200-01-01'), noInvalidDate: true })
    .map((d) => d.toISOString().slice(0, 19).replace('T', ' ')),
  fc
    .tuple(
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: 0, max: 99 }),
      fc.integer({ min: 0, max: 99 }),
      fc.integer({ min: 0, max: 99 }),
      fc.integer({ min: 0, max: 99 }),
      fc.option(fc.integer({ min: 0, max: 99 }), { nil: undefined }),
      fc.constantFrom(' ', 'T', '  '),
    )
    .map(([y, mo, d, h, mi, s, sep]) => {
      const two = (n: number): string => String(n).padStart(2, '0');
      const secs = s === undefined ? '' : `:${two(s)}`;
      return `${String(y).padStart(4, '0')}-${two(mo)}-${two(d)}${sep}${two(h)}:${two(mi)}${secs}`;
    }),
);

/** A date member: a date-time text most of the time, anything hostile otherwise. */
export const dateMember: fc.Arbitrary<unknown> = fc.oneof(serviceDateLike, hostileString);

/** Keys that reach the prototype chain or are object members' own names. */
export const hostileKey: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', '0'),
  hostileString.filter((s) => s.length < 50),
);

const scalar: fc.Arbitrary<unknown> = fc.oneof(
  hostileString,
  fc.double().filter((n) => !Number.isNaN(n)),
  fc.integer(),
  fc.constantFrom(true, false, null, 0, -0, Infinity, -Infinity, Number.MAX_SAFE_INTEGER + 2),
);

// Object.fromEntries defines its keys as own members, as JSON.parse does: a "__proto__" key
// becomes a member named so, not a new prototype.
function recordOf(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  return Object.fromEntries(entries);
}

/** A JSON object from named members: `{ __proto__: ... }` as an own member, not a prototype. */
export function ownRecord(
  entries: readonly (readonly [string, unknown])[],
): Record<string, unknown> {
  return recordOf(entries);
}

const { json } = fc.letrec<{ json: unknown }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('json'), { maxLength: 4 }),
    fc.array(fc.tuple(hostileKey, tie('json')), { maxLength: 4 }).map(recordOf),
  ),
}));

/** Nesting deeper than any reader walks: arrays or objects up to a few hundred levels down. */
const deep: fc.Arbitrary<unknown> = fc
  .tuple(fc.integer({ min: 50, max: 500 }), fc.boolean(), scalar)
  .map(([depth, asArray, leaf]) => {
    let v: unknown = leaf;
    for (let i = 0; i < depth; i += 1) v = asArray ? [v] : recordOf([['items', v]]);
    return v;
  });

/** Any JSON value with hostile pieces anywhere in it. */
export const hostileJson: fc.Arbitrary<unknown> = fc.oneof({ weight: 4, arbitrary: json }, deep);

/** A member value as a reader could meet it: usually a text, often anything else. */
export const hostileMember: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 2, arbitrary: hostileString },
  { weight: 1, arbitrary: hostileJson },
  { weight: 1, arbitrary: fc.constant(undefined) },
);

/**
 * An object with the given member names (each one present, missing or hostile), mixed with
 * stray hostile keys, so readers walk past their type checks into the members they read.
 */
export function shaped(
  members: Readonly<Record<string, fc.Arbitrary<unknown>>>,
): fc.Arbitrary<Record<string, unknown>> {
  const names = Object.keys(members);
  return fc
    .tuple(
      fc.tuple(
        ...names.map((name) => fc.option(members[name] ?? hostileMember, { nil: undefined })),
      ),
      fc.array(fc.tuple(hostileKey, hostileJson), { maxLength: 2 }),
    )
    .map(([values, stray]) =>
      recordOf([
        ...stray,
        ...names.flatMap((name, i) =>
          values[i] === undefined ? [] : [[name, values[i]] as const],
        ),
      ]),
    );
}

/** Members by name, each given a hostile value. */
export function hostileMembers(...names: string[]): Record<string, fc.Arbitrary<unknown>> {
  return Object.fromEntries(names.map((name) => [name, hostileMember]));
}

/** A list of shaped records, sometimes not a list at all. */
export function listOf(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 4, arbitrary: fc.array(item, { maxLength: 5 }) }, hostileJson);
}

/** Either an answer shaped like the reader expects, or any hostile JSON at all. */
export function answerOr(shape: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: shape }, hostileJson);
}

// Each member of Object.prototype as it was before any run: its name and what it holds.
const prototypeMembers = Object.entries(Object.getOwnPropertyDescriptors(Object.prototype));

/** Throws when a run has added, removed or replaced a member of Object.prototype. */
export function assertPrototypeIntact(): void {
  const now = Object.getOwnPropertyDescriptors(Object.prototype);
  const added = Reflect.ownKeys(now).filter((key) => !prototypeMembers.some(([n]) => n === key));
  const changed = prototypeMembers.filter(([name, was]) => {
    const is = now[name];
    return is?.value !== was.value || is?.get !== was.get || is?.set !== was.set;
  });
  if (added.length > 0 || changed.length > 0) {
    const names = [...added.map(String), ...changed.map(([name]) => name)];
    throw new Error(`Object.prototype was changed: ${names.join(', ')}`);
  }
}

/**
 * Runs a property a given number of times and checks Object.prototype after every run, so a
 * reader that copies a "__proto__" member into a plain object fails on the run that did it.
 */
export function holds<T>(
  arbitrary: fc.Arbitrary<T>,
  predicate: (value: T) => void,
  numRuns = 2000,
): void {
  fc.assert(fc.property(arbitrary, predicate).afterEach(assertPrototypeIntact), { numRuns });
}

/** Async form of `holds`, for properties that wait on the screen. */
export async function holdsAsync<T>(
  arbitrary: fc.Arbitrary<T>,
  predicate: (value: T) => Promise<void>,
  numRuns = 200,
): Promise<void> {
  await fc.assert(fc.asyncProperty(arbitrary, predicate).afterEach(assertPrototypeIntact), {
    numRuns,
  });
}

/** A shown text for the screens: any hostile text but "", which the pickers read as "nothing". */
export const hostileShownText: fc.Arbitrary<string> = hostileString.filter((s) => s !== '');

/**
 * How many elements of each tag a screen holds. Two renderings of one answer shape, one with
 * plain texts and one with hostile ones, must hold the same: a text that became markup adds
 * elements (an <img>, a <b>) that the plain rendering has not.
 */
export function tagCounts(root: Element): Record<string, number> {
  const counts: Record<string, number> = Object.create(null) as Record<string, number>;
  for (const element of root.querySelectorAll('*')) {
    counts[element.tagName] = (counts[element.tagName] ?? 0) + 1;
  }
  return counts;
}

/**
 * What a form control holds once given `text`: text inputs drop line breaks and text areas
 * normalise them, so a text reached the control verbatim when it holds exactly this.
 */
export function heldAs(control: HTMLInputElement | HTMLTextAreaElement, text: string): string {
  const probe = control.ownerDocument.createElement(control.tagName.toLowerCase()) as
    HTMLInputElement | HTMLTextAreaElement;
  if (probe instanceof HTMLInputElement && control instanceof HTMLInputElement)
    probe.type = control.type;
  probe.value = text;
  return probe.value;
}
