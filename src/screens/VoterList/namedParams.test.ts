/*
 * Checks the two pure functions behind a list's names: one decides whether a lookup is needed, the
 * other fills the names in from a small set of places.
 */
import { lacksNames, withNames } from './namedParams';

/**
 * The keys are strings while the parameters below carry numbers, so these cases also cover finding
 * id 11 under '11'.
 */
const places = {
  gps: new Map([
    ['3', { name: 'Tarnwick' }],
    ['4', { name: 'Drellin' }],
  ]),
  polls: new Map([['11', { name: 'Tarnwick School', gpId: 3 }]]),
};

describe("a list's names, for parameters that came from an address", () => {
  it('are asked for only when a name its screen shows is missing', () => {
    expect(lacksNames({ type: 'Poll', pollNo: { id: 11 }, gpInfo: { id: 3 } })).toBe(true);
    expect(lacksNames({ type: 'GP', gpId: 3 })).toBe(true);
    expect(lacksNames({ type: 'Poll', pollNo: { id: 11, name: 'Tarnwick School' }, name: 'Tarnwick' })).toBe(false);
    expect(lacksNames({ type: 'all' })).toBe(false);
    // No type, but no id either: there is nothing to look a name up by.
    expect(lacksNames({})).toBe(false);
  });

  it("fill in the station's name and GP, and the GP's name", () => {
    expect(withNames({ type: 'Poll', pollNo: { id: 11 }, gpInfo: { id: 3 } }, places)).toEqual({
      type: 'Poll',
      pollNo: { id: 11, name: 'Tarnwick School', gpId: 3 },
      gpInfo: { id: 3, name: 'Tarnwick' },
      name: 'Tarnwick',
    });
    // With no GP in the parameters, the name comes by way of station 11, whose `gpId` is 3.
    expect(withNames({ type: 'Poll', pollNo: { id: 11 } }, places)?.name).toBe('Tarnwick');
    // `toEqual` ignores undefined members, so the result's undefined `gpInfo` needn't be listed.
    expect(withNames({ type: 'GP', gpId: 4 }, places)).toEqual({ type: 'GP', gpId: 4, name: 'Drellin', pollNo: undefined });
  });

  it("take a station's GP from the station, whatever GP the address names beside it", () => {
    expect(withNames({ type: 'Poll', pollNo: { id: 11 }, gpInfo: { id: 4 } }, places)).toMatchObject({
      pollNo: { id: 11, name: 'Tarnwick School', gpId: 3 },
      gpInfo: { id: 3, name: 'Tarnwick' },
      name: 'Tarnwick',
    });
  });

  it.each([
    ['a polling station the district does not have', { type: 'Poll', pollNo: { id: 12 } }],
    ['a GP the district does not have', { type: 'GP', gpId: 99 }],
  ])('name nothing for %s', (_, params) => {
    expect(withNames(params, places)).toBeUndefined();
  });

  it('stay as they are when the places could not be loaded', () => {
    const params = { type: 'Poll', pollNo: { id: 12 } };
    // `toBe` asks for the very same object, even though station 12 would give undefined if the
    // places were there.
    expect(withNames(params, undefined)).toBe(params);
  });
});
