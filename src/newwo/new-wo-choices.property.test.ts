/*
 * Runs the answer readers on generated JSON and checks only what must hold whatever arrives:
 * picker entries are text with the empty one first, and a creation reads as created or refused.
 * Single worked examples are left to the example-based tests, since no exact labels can be
 * expected here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  answerOr,
  holds,
  hostileJson,
  hostileMembers,
  listOf,
  shaped,
} from '../../test/hostile-json.ts';
import { newWoChoices, optionEntries, readCreation } from '../service/new-work-order-answers.ts';
import { createAnswer as answerOf, NO_VALUE } from './new-wo-checks.ts';

// A creation's answer as the boundary reads it, then as the form takes it.
const createAnswer = (answer: unknown) => answerOf(readCreation(answer));

/**
 * The member names are arbitrary, since optionEntries goes by the position of a member and not by
 * its name.
 */
const choice = fc.oneof(
  shaped(hostileMembers('id', 'text')),
  shaped(hostileMembers('a', 'b', 'c')),
  hostileJson,
);
const prepareShaped = answerOr(
  shaped({
    sites: listOf(choice),
    trade: listOf(choice),
    type: listOf(choice),
    priority: listOf(choice),
  }),
);

describe('the new work order answers, whatever JSON arrives', () => {
  it('give each picker the empty entry first, then text entries, or no lists at all', () => {
    holds(prepareShaped, (answer) => {
      const lists = newWoChoices(answer);
      // Null is the permitted outcome without lists, so such an answer has nothing further to
      // check.
      if (lists === null) return;
      expect(lists.map((l) => l.list.member)).toEqual(['sites', 'trade', 'type', 'priority']);
      for (const { array } of lists) {
        const entries = optionEntries(array);
        expect(entries[0]).toEqual({ id: '', text: '' });
        // An array of 3 elements gives 4 entries, unreadable elements included; a member that is
        // no array gives just 1.
        expect(entries.length).toBe(Array.isArray(array) ? array.length + 1 : 1);
        expect(entries.every((e) => typeof e.id === 'string' && typeof e.text === 'string')).toBe(
          true,
        );
      }
    });
    // Two thousand whole answers: a loaded machine needs more than the default five seconds.
  }, 15_000);

  it('read a creation answer as created with a text number or refused with a text alert', () => {
    holds(answerOr(shaped(hostileMembers('results', 'wono', 'err'))), (answer) => {
      const read = createAnswer(answer);
      if (read.kind === 'created') expect(typeof read.number).toBe('string');
      else expect(read.alert === NO_VALUE || read.alert.startsWith('Error \n')).toBe(true);
    });
  });
});
