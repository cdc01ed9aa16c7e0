/*
 * Checks when a list opened with ids alone has to look up names, and how the known places fill
 * them in.
 */
import { lacksNames, withNames } from './namedParams';

/**
 * The maps are keyed by strings, while the parameters below carry numeric ids.
 */
const places = {
  gps: new Map([['3', { name: 'Tarnwick' }]]),
  polls: new Map([['11', { name: 'Tarnwick School', gpId: 3 }]]),
};

describe("a list's names, for parameters that came from an address", () => {
  it('are asked for only when a name its screen shows is missing', () => {
    expect(lacksNames({ type: 'Poll', pollNo: { id: 11 }, gpInfo: { id: 3 } })).toBe(true);
    expect(lacksNames({ type: 'GP', gpId: 3 })).toBe(true);
    expect(lacksNames({ type: 'Poll', pollNo: { id: 11, name: 'Tarnwick School' }, name: 'Tarnwick' })).toBe(false);
    expect(lacksNames({ type: 'all' })).toBe(false);
    expect(lacksNames({})).toBe(false);
  });

  it("fill in the station's name and GP, and the GP's name", () => {
    expect(withNames({ type: 'Poll', pollNo: { id: 11 }, gpInfo: { id: 3 } }, places)).toEqual({
      type: 'Poll',
      pollNo: { id: 11, name: 'Tarnwick School', gpId: 3 },
      gpInfo: { id: 3, name: 'Tarnwick' },
      name: 'Tarnwick',
    });
    // Nothing here names a GP: station 11 first gains gpId 3 from the places, and only then can GP
    // 3 give 'Tarnwick'.
    expect(withNames({ type: 'Poll', pollNo: { id: 11 } }, places).name).toBe('Tarnwick');
  });

  it('leave what the places do not know as it is', () => {
    expect(withNames({ type: 'GP', gpId: 99 }, places)).toEqual({ type: 'GP', gpId: 99, name: undefined, pollNo: undefined });
    // With no places at all the station keeps its id, and the list can still open without names.
    expect(withNames({ type: 'Poll', pollNo: { id: 12 } }, undefined).pollNo).toEqual({
      id: 12,
      name: undefined,
      gpId: undefined,
    });
  });
});
