/*
 * Checks linkingFor in both directions without drawing anything: a hand-built state is turned into
 * an address, and the address is parsed back into a stack. The comparison after the round trip
 * shows which parameters survive whole, which shrink to an id and which are dropped.
 */
import type { NavigationState } from '@react-navigation/native';

import { linkingFor } from './linking';
import { routesFor } from '@/navigation/routes';

const district = linkingFor(routesFor({ role: 1 }));
const booth = linkingFor(routesFor({ role: 3 }));

/** The signed-in stack holding `routes`, inside the side menu, as the app's tree has it. */
function stateOf(routes: { name: string; params?: object }[]): NavigationState {
  // Holds just the nesting and the routes; the other fields of a navigation state are left out,
  // hence the cast.
  return {
    routes: [{ name: 'Drawer', state: { routes: [{ name: 'Home', state: { routes } }] } }],
  } as unknown as NavigationState;
}

/** The signed-in stack that an address opens: each screen's name and parameters. */
function stackAt(linking: typeof district, path: string) {
  const state = linking.getStateFromPath!(path, linking.config);
  const home = state?.routes[0].state?.routes.find((route) => route.name === 'Home');
  return home?.state?.routes.map((route) => ({ name: route.name, params: route.params }));
}

describe('the web addresses', () => {
  // Values travel as JSON, so the text all becomes %22all%22 with its quotes encoded, while false,
  // 42 and null stay bare and come back with their types.
  it.each([
    ['HomeScreen', undefined, '/map'],
    ['VoterList', { type: 'all', showCompleted: false }, '/voters?type=%22all%22&showCompleted=false'],
    ['EditVoter', { id: 42, pollNoId: null }, '/voter?id=42&pollNoId=null'],
  ])('%s with %p is at %s, and that address opens it again with the same parameters', (name, params, path) => {
    expect(district.getPathFromState!(stateOf([{ name, params }]), district.config)).toBe(path);
    const stack = stackAt(district, path);
    expect(stack?.at(-1)).toEqual({ name, params });
  });

  // A record shrinks to its id and returns as an object: data with id 3 is written as data=3 and
  // read as { id: 3 }. The separate name parameter is dropped and does not come back.
  it.each([
    [
      "a GP's map: the GP by its id",
      'PollView',
      { data: { id: 3, name: 'Tarnwick', shape: 'rectangle', x1: 1982 } },
      '/gp?data=3',
      { data: { id: 3 } },
    ],
    [
      "a polling station's list: the station and its GP by their ids, without their names or document links",
      'VoterList',
      {
        type: 'Poll',
        pollNo: { id: 11, name: 'Tarnwick School', gpId: 3, boothFile: 'https://register.test/files/k/docs/b.pdf' },
        gpInfo: { id: 3, name: 'Tarnwick' },
        name: 'Tarnwick',
      },
      '/voters?type=%22Poll%22&pollNo=11&gpInfo=3',
      { type: 'Poll', pollNo: { id: 11 }, gpInfo: { id: 3 } },
    ],
  ])('%s', (_, name, params, path, opened) => {
    expect(district.getPathFromState!(stateOf([{ name, params }]), district.config)).toBe(path);
    expect(stackAt(district, path)?.at(-1)).toEqual({ name, params: opened });
  });

  it("opens a screen over the tree's first screen, so that back leads to it", () => {
    expect(stackAt(district, '/schemes')?.map((route) => route.name)).toEqual(['HomeScreen', 'Schemes']);
  });

  // The rows fail at different steps: '/map' parses, but HomeScreen is not among role 3's routes;
  // '/nowhere' matches no screen; and the unquoted all makes JSON.parse throw, which is caught and
  // gives undefined.
  it.each([
    ["an address of another role's screen", booth, '/map'],
    ['an address of no screen', district, '/nowhere'],
    ['an address whose parameters are not JSON', district, '/voters?type=all'],
  ])('%s opens no screen of its own', (_, linking, path) => {
    expect(linking.getStateFromPath!(path, linking.config)).toBeUndefined();
  });
});
