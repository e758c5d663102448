import { demoPassword } from './account';
import { type FaultKind, faultKinds, faultMessage, injectFault } from './faults';
import { expect, test } from './fixtures';
import {
  ada,
  keysThatDiffer,
  listIndicator,
  overlay,
  reachRequest,
  type RequestRow,
  requests,
  sam,
  settle,
  signupPassword,
} from './requests';
import { leaks, plainStoreTexts, secretForms } from './sweep';

// Every request of the request table under every way a request can go wrong. Each case checks
// what the learner is told (or that nothing is said), that no busy indicator is left behind, that
// the page threw nothing, and that the stored keys are byte for byte as before but for those it
// may change.

const internalError = 'There has been an internal error. Kindly try again later';
const timeout = 'The service did not answer in time. Check your connection and try again.';
const refused = 'Lumora cannot reach its service. Check your connection and try again.';
const notJson = /JSON/;

type Outcome =
  | { alert: string | RegExp; title?: string }
  | { silent: true }
  | { signedOut: true }
  | { success: string }
  | { view: string };

const silent: Outcome = { silent: true };
const says = (alert: string | RegExp, title = 'Error'): Outcome => ({ alert, title });

/** The outcomes of an endpoint judged by the failure-message rule. */
function byRule(onNotJson: Outcome): Record<FaultKind, Outcome> {
  return {
    refused: says(refused),
    hang: says(timeout),
    '500 json': says(faultMessage),
    '500 html': says('500 error'),
    '200 not json': onNotJson,
    '401': says('Invalid credentials'),
  };
}

/** The outcomes of an endpoint whose refused statuses give the status text. */
function byStatusText(onNotJson: Outcome): Record<FaultKind, Outcome> {
  return {
    refused: says(refused),
    hang: says(timeout),
    '500 json': says('500 error'),
    '500 html': says('500 error'),
    '200 not json': onNotJson,
    '401': says('401 error'),
  };
}

const allSilent: Record<FaultKind, Outcome> = Object.fromEntries(
  faultKinds.map((kind) => [kind, silent]),
) as Record<FaultKind, Outcome>;

type Row = RequestRow & {
  outcomes: Record<FaultKind, Outcome>;
  /** Keys a case may change, by fault kind. */
  changes?: Partial<Record<FaultKind, string[]>>;
};

const rows: Row[] = [
  {
    ...requests.signIn,
    outcomes: byRule(says(internalError)),
  },
  {
    ...requests.signUp,
    outcomes: byRule(says('200 error')),
  },
  {
    ...requests.recovery,
    outcomes: byStatusText({ success: 'Successful' }),
  },
  {
    ...requests.courseList,
    outcomes: { ...byStatusText(says(notJson)), '401': { signedOut: true } },
    changes: { '401': ['lumora.sealed.token'] },
  },
  {
    ...requests.popup,
    outcomes: {
      ...allSilent,
      refused: says(refused),
      hang: says(timeout),
      '200 not json': says(notJson),
    },
  },
  {
    ...requests.schoolGate,
    // A good answer that is not a record keeps the stored one.
    outcomes: byRule({ success: '' }),
  },
  {
    ...requests.finalExam,
    outcomes: {
      refused: says(refused),
      hang: says(timeout),
      '500 json': says('Invalid response'),
      '500 html': says('Invalid response'),
      '200 not json': says(notJson),
      '401': says('Invalid response'),
    },
  },
  {
    ...requests.courseOutline,
    outcomes: {
      ...allSilent,
      refused: says(refused),
      hang: says(timeout),
      '200 not json': says(notJson),
    },
    changes: Object.fromEntries(faultKinds.map((kind) => [kind, ['@activecourse']])),
  },
  {
    ...requests.module,
    outcomes: byStatusText(says(notJson)),
  },
  {
    ...requests.notices,
    outcomes: byStatusText(says(notJson)),
  },
  {
    ...requests.standing,
    outcomes: allSilent,
  },
  {
    ...requests.leaderboard,
    // A good answer that is not JSON shows as an empty board.
    outcomes: byRule({ success: '' }),
    changes: Object.fromEntries(faultKinds.map((kind) => [kind, ['@user', '@name']])),
  },
  {
    ...requests.settings,
    outcomes: allSilent,
  },
  {
    ...requests.levelGate,
    outcomes: byRule({ success: '' }),
    changes: Object.fromEntries(faultKinds.map((kind) => [kind, ['@11']])),
  },
  {
    ...requests.matricGate,
    outcomes: byRule({ success: '' }),
  },
  {
    ...requests.assignment,
    outcomes: byRule({ view: 'Assignment completed!!' }),
    changes: Object.fromEntries(faultKinds.map((kind) => [kind, ['@11']])),
  },
  {
    ...requests.examAnswer,
    outcomes: byRule({ success: '' }),
  },
  {
    ...requests.profileEditor,
    outcomes: byRule({ success: 'Profile Updated' }),
    changes: { '200 not json': ['@name'] },
  },
  {
    ...requests.picture,
    outcomes: byRule({ success: 'Profile picture Uploaded' }),
  },
  {
    ...requests.password,
    outcomes: byRule({ success: 'Password Updated' }),
    changes: { '200 not json': ['lumora.sealed.token'] },
  },
];

// The app's own limits: the web export the tests run gives requests 5 s and uploads 8 s.
const beyondEveryLimit = 10_000;

test.describe.configure({ mode: 'parallel' });

for (const row of rows) {
  for (const kind of faultKinds) {
    test(`${row.name} under ${kind}`, async ({ page, app, pageErrors }) => {
      test.setTimeout(60_000);
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      // A hang ends only at the app's own limit; the page's clock is moved past it, not waited out.
      if (kind === 'hang') await page.clock.install();
      await reachRequest(page, app, row);
      const before = await app.localStorageDump();
      const fault = await injectFault(page, row.method, row.path, kind);
      await row.trigger?.(page);
      if (kind === 'hang') {
        await expect.poll(fault.hits, { timeout: 15_000 }).toBeGreaterThan(0);
        await page.clock.fastForward(beyondEveryLimit);
      }

      const outcome = row.outcomes[kind];
      const dialog = page.getByRole('alertdialog');
      if ('alert' in outcome) {
        await expect(dialog).toBeVisible({ timeout: 15_000 });
        await expect(dialog.getByRole('heading')).toHaveText(outcome.title ?? 'Error');
        await expect(dialog).toContainText(outcome.alert);
        consoleLines.push(await dialog.innerText());
        await dialog.getByRole('button', { name: 'OK' }).click();
        await expect(dialog).toHaveCount(0);
      } else if ('signedOut' in outcome) {
        await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
      } else if ('view' in outcome) {
        await expect(page.getByRole('heading', { name: outcome.view })).toBeVisible();
      } else if ('success' in outcome && outcome.success) {
        await expect(dialog.getByRole('heading')).toHaveText(outcome.success, { timeout: 15_000 });
        await dialog.getByRole('button', { name: 'OK' }).click();
      } else {
        await settle(page, fault);
        await expect(dialog).toHaveCount(0);
      }
      expect(fault.hits()).toBeGreaterThan(0);
      // No outcome leaves the screen under an overlay that takes every touch.
      await expect(overlay(page)).toHaveCount(0);
      // List screens keep their small indicator when a load ends silently: that is their content.
      if (!('silent' in outcome)) await expect(listIndicator(page)).toHaveCount(0);
      const allowed = new Set(row.changes?.[kind] ?? []);
      const after = await app.localStorageDump();
      expect(keysThatDiffer(before, after).filter((key) => !allowed.has(key))).toEqual([]);
      expect(pageErrors).toEqual([]);
      // No failure path may leave a secret where it can be read.
      const secrets = [
        ...secretForms(ada.identifier, demoPassword),
        ...secretForms(sam().identifier, demoPassword),
        ...secretForms('grace@lumora.test', signupPassword),
      ];
      expect(leaks([...(await plainStoreTexts(page)), ...consoleLines], secrets)).toEqual([]);
    });
  }
}
