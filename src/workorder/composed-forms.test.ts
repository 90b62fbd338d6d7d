/*
 * Pins the exact text, spaces included, that the four joining functions give when some of their
 * members are empty. Each table row holds the arguments and, last, the result expected.
 */
import { describe, expect, it } from 'vitest';
import { locationForms, numberedForm, requesterDeptForm, requesterForm } from './composed-forms.ts';

describe('composed forms', () => {
  it.each([
    ['E12', 'Ana', '(E12) Ana'],
    ['', 'Ana', 'Ana'],
    ['E12', '', '(E12) '],
    ['', '', ''],
  ])('requester of %j and %j is %j', (employeeno, firstname, shown) => {
    expect(requesterForm(employeeno, firstname)).toBe(shown);
  });

  // Only the description decides whether the dash is added, so an empty number still gives ' -
  // Boilers'.
  it.each([
    ['D4', 'Boilers', 'D4 - Boilers'],
    ['', 'Boilers', ' - Boilers'],
    ['D4', '', 'D4'],
    ['', '', ''],
  ])('requester department of %j and %j is %j', (deptNo, deptdesc, shown) => {
    expect(requesterDeptForm(deptNo, deptdesc)).toBe(shown);
  });

  it.each([
    ['A-7', 'Pump', '[A-7] Pump'],
    ['A-7', '', '[A-7] '],
    ['', 'Pump', ''],
  ])('numbered form of %j and %j is %j', (number, description, shown) => {
    expect(numberedForm(number, description)).toBe(shown);
  });

  // An empty location number empties both fields, though 'Boilers' is passed as the department.
  it.each([
    ['L1', 'Hall', 'Boilers', { locno: '[L1] Hall', deptno: 'Boilers' }],
    ['', 'Hall', 'Boilers', { locno: '', deptno: '' }],
  ])('location %j with department %j', (no, description, dept, shown) => {
    expect(locationForms(no, description, dept)).toEqual(shown);
  });
});
