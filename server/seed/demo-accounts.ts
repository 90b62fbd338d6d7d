/** The setting that holds an account's demo password. */
export type PasswordSetting = 'DEMO_PASSWORD' | 'TECH_PASSWORD';

/** A member of staff who signs in to the app. */
export interface DemoAccount {
  readonly employeeNo: string;
  readonly userId: string;
  readonly firstName: string;
  readonly positions: string;
  readonly deptNo: string;
  readonly email: string;
  readonly workPhone: string;
  readonly allowNewWo: boolean;
  readonly passwordSetting: PasswordSetting;
  /** Shown at sign-in in place of signing in; null for a normal account. */
  readonly loginNotice: string | null;
  /** What the start-up banner says about the account. */
  readonly role: string;
}

/** The accounts the demo plant is seeded with. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    employeeNo: 'E1001',
    userId: 'demo',
    firstName: 'Aisyah Rahman',
    positions: 'MAINTENANCE SUPERVISOR',
    deptNo: 'D500',
    email: 'aisyah.rahman@example.com',
    workPhone: '03-8921 4401',
    allowNewWo: true,
    passwordSetting: 'DEMO_PASSWORD',
    loginNotice: null,
    role: 'may create work orders',
  },
  {
    employeeNo: 'E1002',
    userId: 'tech',
    firstName: 'Ravi Chandran',
    positions: 'MAINTENANCE TECHNICIAN',
    deptNo: 'D500',
    email: 'ravi.chandran@example.com',
    workPhone: '03-8921 4402',
    allowNewWo: false,
    passwordSetting: 'TECH_PASSWORD',
    loginNotice: null,
    role: 'may not create work orders',
  },
  {
    employeeNo: 'E1003',
    userId: 'locked',
    firstName: 'Farid Osman',
    positions: 'MAINTENANCE TECHNICIAN',
    deptNo: 'D500',
    email: 'farid.osman@example.com',
    workPhone: '',
    allowNewWo: false,
    passwordSetting: 'TECH_PASSWORD',
    loginNotice: 'Your account is locked. Please contact the maintenance office.',
    role: 'gets a notice at sign-in instead of a profile',
  },
];
