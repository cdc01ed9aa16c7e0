import { act, screen, waitFor } from '@testing-library/react-native';

/**
 * Lets the animations a step started run to their end inside act, so that their last frames are
 * part of the test and not late updates after it (a sheet slides in within a quarter second).
 */
export async function animationsEnded(ms = 300): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/** Waits until the screen is drawn (its header's menu button shows) and nothing on it is loading. */
export async function screenSettled(): Promise<void> {
  await waitFor(() => {
    expect(screen.getByLabelText('Menu')).toBeTruthy();
    expect(screen.queryAllByLabelText('Loading', { includeHiddenElements: true }).length).toBe(0);
  });
}
