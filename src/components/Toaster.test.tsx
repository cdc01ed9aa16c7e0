import Toast from 'react-native-toast-message';

import { Toaster } from './Toaster';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() }, BaseToast: () => null }));
const show = Toast.show as jest.Mock;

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
