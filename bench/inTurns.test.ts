/*
 * Steps that record their names show the order inTurns runs them in and when it stops.
 */
import { describe, expect, it } from 'vitest';
import { inTurns } from './AtLength';

describe('inTurns', () => {
  // Each round starts one step later, so with three steps the fourth starts at 'a' again.
  it.each([
    [1, ['a', 'b', 'c']],
    [3, ['a', 'b', 'c', 'b', 'c', 'a', 'c', 'a', 'b']],
    [4, ['a', 'b', 'c', 'b', 'c', 'a', 'c', 'a', 'b', 'a', 'b', 'c']],
  ])('turns the order each round, %i rounds', async (rounds, expected) => {
    const ran: string[] = [];
    const step = (name: string) => async () => {
      ran.push(name);
    };
    await inTurns(rounds, [step('a'), step('b'), step('c')], () => false);
    expect(ran).toEqual(expected);
  });

  it('stops before a round once told to', async () => {
    const ran: string[] = [];
    // With a single step, ran.length counts rounds: two of the five run.
    await inTurns(
      5,
      [
        async () => {
          ran.push('a');
        },
      ],
      () => ran.length >= 2,
    );
    expect(ran).toEqual(['a', 'a']);
  });
});
