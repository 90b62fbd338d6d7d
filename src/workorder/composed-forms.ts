// The Info and PM tabs' fields that join several members of the work order. A bracket or a
// dash that frames a member goes with it when that member is empty; the member it follows is
// shown as it is, so an empty department number still leaves " - " before its description.

/** "(" + employee number + ") " when there is one, then the first name: the requester. */
export function requesterForm(employeeno: string, firstname: string): string {
  return (employeeno === '' ? '' : `(${employeeno}) `) + firstname;
}

/** The department number, then " - " + its description when there is one. */
export function requesterDeptForm(deptNo: string, deptdesc: string): string {
  return deptNo + (deptdesc === '' ? '' : ` - ${deptdesc}`);
}

/** "[" + number + "] " + description when the number is there, else empty: location, asset, checklist. */
export function numberedForm(number: string, description: string): string {
  return number === '' ? '' : `[${number}] ${description}`;
}

/** The Location and Department fields: the department shows only together with a location. */
export function locationForms(
  locationno: string,
  locationdescription: string,
  deptdesc: string,
): { readonly locno: string; readonly deptno: string } {
  if (locationno === '') return { locno: '', deptno: '' };
  return { locno: numberedForm(locationno, locationdescription), deptno: deptdesc };
}
