/*
 * Checks how voters are cut into houses and which door follows a save, first on houses held in
 * full and then on a walk that gains pages as it goes. The voters must be written in house order,
 * because housesOf joins neighbours of one key and does not sort. The walk is state of the module:
 * followWalk sets it, nextDoorOfWalk reads it, and the function followWalk returned clears it.
 */
import { followWalk, housesOf, nextDoor, nextDoorOfWalk, type House, type HouseVoter } from './households';

// A station's houses from its voters in house order, and the walk's next door after a save.

const voter = (id: number, houseNo: string, completed = 0, unsent?: HouseVoter['unsent']): HouseVoter => ({
  id,
  houseNo,
  name: `Voter ${id}`,
  age: '40',
  gender: 'Female',
  completed,
  unsent,
});

describe('the houses of a station', () => {
  it('are the runs of voters of one house key, a house going on across pages, a waiting save counted done', () => {
    const houses = housesOf([
      voter(1, '2'),
      voter(2, ' 2 ', 1),
      voter(3, '2A', 0, 'waiting'),
      voter(4, '2a', 0, 'refused'),
      voter(5, '10'),
    ]);
    expect(houses.map((house) => [house.houseNo, house.members.map((member) => [member.id, member.done])])).toEqual([
      [
        '2',
        [
          [1, false],
          [2, true],
        ],
      ],
      [
        '2A',
        [
          [3, true],
          [4, false],
        ],
      ],
      ['10', [[5, false]]],
    ]);
  });
});

describe('the next door after a save', () => {
  const houses = housesOf([
    voter(1, '2'),
    voter(2, '2', 1),
    voter(3, '2'),
    voter(8, '3', 1),
    voter(9, '3'),
    voter(4, '4', 1),
    voter(5, '6', 1),
    voter(6, '6'),
    voter(7, '8'),
  ]);

  // The last pair is done and total of the saved voter's house, the saved voter counted done
  // though the record says otherwise. Saving 9 makes house 3 two of two; house 4 has nobody open,
  // so the door is voter 6, past voter 5 of the same house, who is done.
  it.each([
    ['the next voter of the house not done, past those done', 1, { kind: 'member', id: 3, houseNo: '2' }, [2, 3]],
    ['a voter of the house not done before the one saved', 3, { kind: 'member', id: 1, houseNo: '2' }, [2, 3]],
    [
      'the house done, the first voter not done of the next house that has one',
      9,
      { kind: 'house', id: 6, houseNo: '6' },
      [2, 2],
    ],
    ['the next house after a house done', 6, { kind: 'house', id: 7, houseNo: '8' }, [2, 2]],
    ['none at the end of the station', 7, undefined, [1, 1]],
  ])('is %s', (_, saved, next, [done, total]) => {
    const step = nextDoor(houses, saved);
    expect(step?.next).toEqual(next);
    expect(step?.house).toMatchObject({ done, total });
  });

  it('is not known for a voter in no house shown', () => {
    expect(nextDoor(houses, 99)).toBeUndefined();
  });

  it("reads the station's next pages while the saved voter's house may go on in them", async () => {
    // Voter 2 as the list holds it once its save is stored: done.
    const pages = [[voter(1, '2'), voter(2, '4', 1)], [voter(3, '4'), voter(4, '4', 1)], [voter(5, '6')]];
    let shown = 1;
    // Shows one page more and answers true; with all three shown it leaves the count alone and
    // answers false, which ends the search.
    const more = jest.fn(async () => shown < pages.length && ++shown > 0);
    const leave = followWalk({ houses: (): House[] => housesOf(pages.slice(0, shown).flat()), more });
    // House 4 ends on the second page with voter 3 not done; after 3, the third page's house 6.
    expect((await nextDoorOfWalk(2))?.next).toEqual({ kind: 'member', id: 3, houseNo: '4' });
    expect(more).toHaveBeenCalledTimes(1);
    expect((await nextDoorOfWalk(3))?.next).toEqual({ kind: 'house', id: 5, houseNo: '6' });
    expect((await nextDoorOfWalk(5))?.next).toBeUndefined();
    leave();
    expect(await nextDoorOfWalk(5)).toBeUndefined();
  });
});
