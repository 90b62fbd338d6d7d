import { BadRequestError } from './bad-request-error.ts';

/**
 * Typed access to a request's parameters, by the names its method's contract lists; every rule
 * broken is a BadRequestError.
 */
export interface ParamReader<Name extends string = string> {
  /** The parameter's text; it must be present (an empty value counts as present). */
  text(name: Name): string;
  /** The parameter's text, or "" when it is absent. */
  optionalText(name: Name): string;
  /** The parameter's text, which must be one of the allowed values. */
  choice<T extends string>(name: Name, allowed: readonly T[]): T;
  /** A whole number written in digits, capped at `max`. */
  count(name: Name, max: number): number;
}

// Nine digits keep every count a safe integer that SQLite takes as an INTEGER.
const DIGITS = /^\d{1,9}$/;

/** A reader over the parameters one request carried. Messages name only our own parameters. */
export function createParamReader(params: ReadonlyMap<string, string>): ParamReader {
  const text = (name: string): string => {
    const value = params.get(name);
    if (value === undefined) throw new BadRequestError(`Missing parameter "${name}"`);
    return value;
  };
  return {
    text,
    optionalText: (name) => params.get(name) ?? '',
    choice<T extends string>(name: string, allowed: readonly T[]): T {
      const value = text(name);
      const found = allowed.find((candidate) => candidate === value);
      if (found === undefined) throw new BadRequestError(`Unknown value of "${name}"`);
      return found;
    },
    count(name, max) {
      const value = text(name);
      if (!DIGITS.test(value)) throw new BadRequestError(`"${name}" must be a whole number`);
      return Math.min(Number(value), max);
    },
  };
}
