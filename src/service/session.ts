/**
 * Who is signed in, as every call and screen reads it: the sign-in state. Sign-in writes it at
 * start-up and at sign-in; the next sign-in overwrites it.
 */
export interface Session {
  /** The device's unique identifier (`tokenId`); empty until start-up has taken it. */
  tokenId: string;
  /** The tenant database name (`databaseName`), sent as `dbn`. */
  databaseName: string;
  /** The signed-in employee number (`employeeno`), sent as `empno`, `employeeno` or `fic`. */
  employeeNo: string;
  /** The name the side panel shows (`txt_fname`). */
  displayName: string;
  /** The position the side panel shows (`txt_lname`). */
  position: string;
}

/** Whose work orders a call reads or writes: the tenant and the employee. */
export interface Account {
  readonly databaseName: string;
  readonly employeeNo: string;
}

/**
 * The account of the session as it stands: taken at a tap, it is who the request and its
 * photos are sent as, whoever signs in while they run.
 */
export function accountOf(session: Account): Account {
  return { databaseName: session.databaseName, employeeNo: session.employeeNo };
}
