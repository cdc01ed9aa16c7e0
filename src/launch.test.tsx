/*
 * Runs launch with Platform.OS as it stands and then as web, and reads the outcome from
 * AppRegistry: the registered keys in the first case, the runApplication call in the second.
 */
import { AppRegistry, Platform, Text } from 'react-native';

import { APP_NAME, launch } from './launch';

function Root() {
  return <Text>root</Text>;
}

describe('launch', () => {
  // Platform.OS is shared by the tests, so its value is kept here and put back after each one.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    delete (global as { document?: unknown }).document;
  });

  it('registers the root component as brevanto, and as main for the native launcher', () => {
    launch(Root);
    expect(APP_NAME).toBe('brevanto');
    expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['brevanto', 'main']));
  });

  it('starts the web page under the name brevanto', () => {
    Platform.OS = 'web';
    // The stub keeps React Native from rendering into the plain object that stands for the page's
    // root element.
    const run = jest.spyOn(AppRegistry, 'runApplication').mockImplementation(() => undefined);
    const root = {};
    const getElementById = jest.fn(() => root);
    Object.assign(global, { document: { getElementById } });
    launch(Root);
    expect(getElementById).toHaveBeenCalledWith('root');
    expect(run.mock.calls[0][1]).toMatchObject({ rootTag: root });
    expect(run).toHaveBeenCalledTimes(1);
    expect(run.mock.calls[0][0]).toBe('brevanto');
  });
});
