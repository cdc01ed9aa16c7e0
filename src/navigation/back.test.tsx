/*
 * Checks where going back leads: a table of routes and roles for the first-screen rule, then iOS's
 * back control and the back key, both run in a real two-screen stack. renderStack takes the
 * control under test as a component and puts it on both screens, so the same tree serves a press
 * on the second screen and one on the first. The dialog module is replaced and the BackHandler
 * calls are spied on, so the tests play the worker's answer and the key press themselves.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import { BackHandle } from '@/components/BackHandle';
import { showDialog, type DialogButton } from '@/components/dialog';
import { isFirstScreen } from '@/navigation/backRules';
import { SessionProvider } from '@/session/SessionProvider';
import { animationsEnded } from '@/testing/settle';
import { secureEntries } from '@/testing/store';
import { useBackGoesBack } from './useBackGoesBack';

// Jest lifts this call above the imports, so the components under test get the stub too. No dialog
// is drawn: a test reads the buttons from the recorded call and runs their onPress.
jest.mock('@/components/dialog', () => ({ showDialog: jest.fn(), closeDialogs: jest.fn(), DialogHost: () => null }));

describe('the first screens, from which back leaves the app', () => {
  // The answer depends on route and role together: VoterList is first for role 3, given as number
  // or string, but not for role 4, and EditVoter is not first even for role 3.
  it.each([
    ['LoginScreen', undefined, true],
    ['HomeScreen', { role: 1 }, true],
    ['VoterList', { role: 3 }, true],
    ['VoterList', { role: '3' }, true],
    ['VoterList', { role: 4 }, false],
    ['VoterList2', { role: 3 }, false],
    ['EditVoter', { role: 3 }, false],
  ])('%s for %p: %p', (route, record, first) => {
    expect(isFirstScreen(route, record)).toBe(first);
  });
});

const Stack = createStackNavigator();

function Opener() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <Pressable onPress={() => navigation.navigate('EditVoter')}>
      <Text>open</Text>
    </Pressable>
  );
}

/** A first screen with the back control, and a second one opened from it, as a role-3 worker has them. */
function renderStack(Back: () => React.ReactNode) {
  // The record goes into the store before the render, so that it is already there when the session
  // is read.
  secureEntries().set('userInfo', JSON.stringify({ token: 't', role: 3 }));
  render(
    <SessionProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="VoterList">
            {() => (
              <>
                <Text>first</Text>
                <Opener />
                <Back />
              </>
            )}
          </Stack.Screen>
          <Stack.Screen name="EditVoter">
            {() => (
              <>
                <Text>second</Text>
                <Back />
              </>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SessionProvider>,
  );
}

describe("iOS's back control", () => {
  // The stub is shared by these tests; without clearing, calls[0] below could be a dialog left
  // from an earlier test.
  beforeEach(() => (showDialog as jest.Mock).mockClear());

  it('goes back one screen from a screen opened from another', async () => {
    renderStack(BackHandle);
    fireEvent.press(await screen.findByText('open'));
    expect(await screen.findByText('second')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('asks before leaving from a first screen, and leaves only on "YES"', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    renderStack(BackHandle);
    await screen.findByLabelText('Back');
    await animationsEnded();
    fireEvent.press(screen.getByLabelText('Back'));
    const [title, message, buttons] = (showDialog as jest.Mock).mock.calls[0] as [string, string, DialogButton[]];
    expect([title, message, buttons.map((b) => b.text)]).toEqual([
      'Confirm',
      'Are you sure you want to exit the app',
      ['Cancel', 'YES'],
    ]);
    // The check above has fixed the order, so 0 is "Cancel" and 1 is "YES". Cancel is tried first,
    // while the exit count is still zero.
    buttons[0].onPress?.();
    expect(exit).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(screen.getByText('first')).toBeTruthy();
    exit.mockRestore();
  });
});

describe('the back key on a screen that goes back', () => {
  function BackKey() {
    useBackGoesBack();
    return null;
  }

  it('returns to the screen before and goes no further; the key is always taken', async () => {
    // Stands in for the platform's list of back listeners: a subscription adds to it and its
    // remove takes the listener out again.
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    const press = () => {
      let taken: boolean | null | undefined;
      act(() => {
        // BackHandler asks the newest listener first, so the last one stands for the key press.
        // Its return value says whether the key was taken.
        taken = listeners.at(-1)!();
      });
      return taken;
    };
    renderStack(BackKey);
    fireEvent.press(await screen.findByText('open'));
    expect(await screen.findByText('second')).toBeTruthy();
    expect(press()).toBe(true);
    expect(await screen.findByText('first')).toBeTruthy();
    // On the first screen there is nothing to go back to, yet the listener must still return true,
    // or the system would handle the key itself.
    expect(press()).toBe(true);
    expect(screen.getByText('first')).toBeTruthy();
    jest.restoreAllMocks();
  });
});
