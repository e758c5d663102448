/*
 * Draws the loading view and the busy overlay and checks what each shows during a wait. Two tests
 * move a fake clock to find when the waiting line appears. The last reports an upload after
 * drawing, so both views must pick up the change and drop the figure once it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { trackUpload } from '../service/uploadProgress';

import { BusyOverlay } from './BusyOverlay';
import { LoadingView } from './LoadingView';

describe('the loading views', () => {
  afterEach(() => jest.useRealTimers());

  it('offers its way back at once, and says so once the wait grows long', () => {
    jest.useFakeTimers();
    const onBack = jest.fn();
    render(<LoadingView onBack={onBack} />);
    expect(screen.queryByText('Still waiting for Lumora’s service…')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByText('Still waiting for Lumora’s service…')).toBeTruthy();
  });

  it('counts a wait begun at the tap, before the view was drawn, from the tap', () => {
    jest.useFakeTimers();
    // The fake clock moves Date.now() as well: 1000 ms before drawing and 2999 after make 3999, so
    // the line is still absent, and one more makes 4000. Counted from the drawing, it would be
    // only 3000.
    const tappedAt = Date.now();
    act(() => jest.advanceTimersByTime(1000));
    render(<LoadingView onBack={() => {}} since={tappedAt} />);
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.queryByText('Still waiting for Lumora’s service…')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Still waiting for Lumora’s service…')).toBeTruthy();
  });

  it.each([
    ['the loading view of a screen sending its answer', () => <LoadingView />],
    ['the busy overlay of a form', () => <BusyOverlay visible />],
  ])('%s shows how much of the upload under way has gone, until it ends', (_view, view) => {
    render(view());
    const upload = trackUpload();
    // 1.25 MB is expected as 1.2, not rounded up to 1.3.
    act(() => upload.report({ sent: 1_250_000, total: 3_900_000 }));
    expect(screen.getByText('1.2 of 3.9 MB sent')).toBeTruthy();
    act(() => upload.end());
    expect(screen.queryByText(/MB sent/)).toBeNull();
  });
});
