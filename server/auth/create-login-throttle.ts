/** How many failed sign-ins are let through in one window before sign-in is held back. */
export interface LoginLimits {
  /** Failed sign-ins of one user (within a tenant), from anywhere. */
  readonly userFailures: number;
  /** Failed sign-ins from one client address, whatever the user. */
  readonly addressFailures: number;
  /** Sign-in requests (`login`, `validateLogin`) from one address before HTTP 429. */
  readonly requests: number;
  readonly windowMs: number;
}

/** Five wrong passwords per user and twenty per address a minute, sixty requests a minute. */
export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  userFailures: 5,
  addressFailures: 20,
  requests: 60,
  windowMs: 60_000,
};

/** The text `login` answers while sign-in is held back. */
export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';

/** Who is signing in: a user of a tenant, from a client address. */
export interface LoginAttempt {
  readonly tenant: string;
  readonly userId: string;
  readonly address: string;
}

/** Counts failed sign-ins per user and per address, each over a fixed window. */
export interface LoginThrottle {
  /** Whether this attempt must be refused unchecked, its user or its address being over limit. */
  isHeldBack(attempt: LoginAttempt): boolean;
  noteFailure(attempt: LoginAttempt): void;
  /** A right password clears its user's failures (not its address's, shared by others). */
  noteSuccess(attempt: LoginAttempt): void;
}

interface Window {
  count: number;
  endsAt: number;
}

// Past this many counted keys the ended windows are swept, so a flood of names cannot grow it.
const SWEEP_AT = 10_000;

/** A throttle kept in memory, which is all a one-process demo service needs. */
export function createLoginThrottle(
  limits: LoginLimits,
  now: () => number = () => Date.now(),
): LoginThrottle {
  const windows = new Map<string, Window>();
  // The NUL cannot occur in a query value that names a tenant or user, so keys never collide.
  const userKey = (attempt: LoginAttempt) => `user\0${attempt.tenant}\0${attempt.userId}`;
  const addressKey = (attempt: LoginAttempt) => `address\0${attempt.address}`;

  const countOf = (key: string) => {
    const window = windows.get(key);
    return window === undefined || window.endsAt <= now() ? 0 : window.count;
  };
  const add = (key: string) => {
    const at = now();
    if (windows.size >= SWEEP_AT) {
      for (const [old, window] of windows) if (window.endsAt <= at) windows.delete(old);
    }
    const window = windows.get(key);
    if (window === undefined || window.endsAt <= at) {
      windows.set(key, { count: 1, endsAt: at + limits.windowMs });
    } else {
      window.count += 1;
    }
  };

  return {
    isHeldBack: (attempt) =>
      countOf(userKey(attempt)) >= limits.userFailures ||
      countOf(addressKey(attempt)) >= limits.addressFailures,
    noteFailure(attempt) {
      add(userKey(attempt));
      add(addressKey(attempt));
    },
    noteSuccess(attempt) {
      windows.delete(userKey(attempt));
    },
  };
}
