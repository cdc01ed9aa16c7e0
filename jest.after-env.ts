import { act } from '@testing-library/react-native';
import VirtualizedLists from '@react-native/virtualized-lists';
import { notifyManager } from '@tanstack/react-query';

import { laterTexts } from './src/i18n/texts';
import { resetLink } from './src/services/link';
import { queryClient } from './src/services/queryClient';
import { secureEntries } from './src/testing/store';

// The tests draw screens without their loader, which would bring the texts the later screens show.
beforeAll(() => laterTexts());

beforeEach(() => {
  // Each test starts with an empty protected store and an empty cache of answers (no session's kept
  // lists), and the debug log stays out of the report.
  secureEntries().clear();
  queryClient.clear();
  resetLink();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The query cache tells its screens of an answer on a timer of its own: inside act, so that what they
// draw from it is part of the test, as from any other step.
notifyManager.setBatchNotifyFunction((notify) => act(notify));

// So is a frame of an animation (a stack card coming in), which runs on the next frame's callback.
const nextFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) => nextFrame((time) => act(() => callback(time)));

// And so is a list's next batch of rows, which it draws on a timer of its own.
type Batched = { _scheduleCellsToRenderUpdate(): void; _updateCellsToRender(): void; drawsInAct?: boolean };
const lists = VirtualizedLists.VirtualizedList.prototype as unknown as Batched;
const scheduleBatch = lists._scheduleCellsToRenderUpdate;
lists._scheduleCellsToRenderUpdate = function (this: Batched) {
  if (!this.drawsInAct) {
    const draw = this._updateCellsToRender;
    this._updateCellsToRender = () => act(() => draw());
    this.drawsInAct = true;
  }
  scheduleBatch.call(this);
};

// The cache's timers (an answer kept for a while after its screen went) must not keep Jest running.
afterEach(() => {
  queryClient.clear();
  resetLink();
});
afterAll(() => queryClient.clear());

// react-navigation still schedules through InteractionManager, which React Native now flags.
const warn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((...values: unknown[]) => {
  if (String(values[0]).startsWith('InteractionManager has been deprecated')) return;
  warn(...values);
});

// No test reaches a network: unless a test puts a fake service in place, every request gets no answer.
beforeEach(() => {
  global.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  }) as typeof fetch;
});
