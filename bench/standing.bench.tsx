// First render of the standing tab with a board of 5,000 learners: from mounting the tab (its
// record and board answered at once by the fetch fake) to its header and first cards on screen.
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { LeaderboardList } from '../screens/progress/LeaderboardCard';
import { boardRows } from '../screens/progress/leaderboardRows';
import { StandingScreen } from '../screens/progress/Standing';

import { writeToken } from '../service/store';

import { fakeFetch } from '../jest/fetchFake';

import { medianMs, report } from './measure';

const size = 5000;

const entries = Array.from({ length: size }, (_, i) => ({
  id: i + 1,
  name: `learner number ${i + 1} of the lumora board`,
  img: i % 3 === 0 ? '' : `http://127.0.0.1:8080/media/pictures/avatar-${i}.png`,
  total_points: (size - i) * 5,
  current_rank: i + 1,
}));
const me = { id: 42, name: 'ada obi', total_points: 45, current_rank: 9, badges: [] };

// The screen alone: navigation is only used when a button is pressed, which the figure leaves out.
function StandingTab() {
  return (
    <StandingScreen navigation={{} as never} route={{ key: 'standing', name: 'Leaderboard' }} />
  );
}

// Polls on the next turn of the event loop rather than waitFor's 50 ms interval, which would
// round every figure up to its step.
async function until(isShown: () => boolean) {
  const deadline = Date.now() + 10_000;
  while (!isShown()) {
    if (Date.now() > deadline) throw new Error('the standing tab never showed its board');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}

it('standing tab, first render', async () => {
  await writeToken('YWRhQGx1bW9yYS50ZXN0Omx1bW9yYS1kZW1v');
  let mountedCards = 0;
  const ms = await medianMs(15, async () => {
    const fetch = fakeFetch({ status: 200, body: me }, { status: 200, body: entries });
    const view = render(<StandingTab />);
    await until(() => view.queryByText('Learner Number 1 Of The Lumora Board') !== null);
    mountedCards = view.queryAllByText(/ points$/).length;
    view.unmount();
    fetch.restore();
  });
  report(`standing tab, first render with ${size} leaderboard entries`, ms, 100);
  process.stdout.write(`  cards mounted on first render: ${mountedCards} of ${size}\n`);

  const rows = boardRows(entries, 'rank');
  const listMs = await medianMs(15, () => {
    render(<LeaderboardList rows={rows} header={<View />} />).unmount();
  });
  report(`leaderboard list alone, first render of ${size} rows`, listMs, 100);
});
