import Toast from 'react-native-toast-message';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() }, BaseToast: () => null }));
const show = Toast.show as jest.Mock;
const shown = () => show.mock.calls.map(([options]) => options.text1);
const hideLast = () => show.mock.calls[show.mock.calls.length - 1][0].onHide();

// Each case starts with no toast showing: a fresh copy of the module.
let Toaster: typeof import('./Toaster').Toaster;
beforeEach(() => {
  jest.isolateModules(() => {
    ({ Toaster } = jest.requireActual<typeof import('./Toaster')>('./Toaster'));
  });
  show.mockClear();
});

it('queues messages so that each is seen: the next shows when the one before has gone', () => {
  Toaster('Unknown user');
  Toaster('Wrong password');
  Toaster('Try again');
  expect(show.mock.calls.map(([options]) => options.text1)).toEqual(['Unknown user']);
  show.mock.calls[0][0].onHide();
  expect(show.mock.calls.map(([options]) => options.text1)).toEqual(['Unknown user', 'Wrong password']);
  show.mock.calls[1][0].onHide();
  show.mock.calls[2][0].onHide();
  expect(show.mock.calls.map(([options]) => options.text1)).toEqual(['Unknown user', 'Wrong password', 'Try again']);
  Toaster('Successfully Logout');
  expect(show).toHaveBeenCalledTimes(4);
  expect(show.mock.calls[3][0]).toMatchObject({ text1: 'Successfully Logout', position: 'bottom' });
});

it("a source's new messages replace its own still waiting or showing, and leave the others' alone", () => {
  Toaster('Saved elsewhere');
  Toaster(['Invalid Voter No', 'Invalid Age'], 'voter form');
  expect(shown()).toEqual(['Saved elsewhere']);
  // The worker fixed the voter number and pressed Save again before the first messages came.
  Toaster('Invalid Age', 'voter form');
  hideLast();
  expect(shown()).toEqual(['Saved elsewhere', 'Invalid Age']);
  // While it shows, the next press's message takes its place at once; the replaced one's end starts nothing.
  const replaced = show.mock.calls[1][0];
  Toaster('Invalid Phone No', 'voter form');
  expect(shown()).toEqual(['Saved elsewhere', 'Invalid Age', 'Invalid Phone No']);
  replaced.onHide();
  expect(shown()).toHaveLength(3);
  Toaster('Successfully Logout');
  hideLast();
  expect(shown()).toEqual(['Saved elsewhere', 'Invalid Age', 'Invalid Phone No', 'Successfully Logout']);
});
