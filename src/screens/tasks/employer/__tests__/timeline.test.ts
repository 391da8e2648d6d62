import type { Applicant } from '../../../../records';
import { buildApplicantTimeline, buildTaskHistory, formatDateTime } from '../timeline';

const applied = '2025-03-01T08:00:00.000Z';
const firstApproval = '2025-03-01T09:00:00.000Z';
const declined = '2025-03-01T10:00:00.000Z';
const secondApproval = '2025-03-02T09:00:00.000Z';
const accepted = '2025-03-02T12:30:00.000Z';

// Approved, declined, approved again and accepted.
const returning: Applicant = {
  userId: 'w1',
  status: 'approved',
  firstName: 'Aino',
  lastName: 'Virtanen',
  appliedAt: applied,
  approvedAt: secondApproval,
  approvedByName: 'Eero Esimies',
  acceptedAt: accepted,
  declineHistory: [
    { previousApprovedAt: firstApproval, previousApprovedByName: 'Pia Pomo', declinedAt: declined },
  ],
};

const when = (iso: string) => formatDateTime(iso);

describe('formatDateTime', () => {
  test('writes the fi-FI date, " klo " and the two-digit time', () => {
    const date = new Date(2025, 2, 8, 14, 30);
    const expected =
      new Intl.DateTimeFormat('fi-FI', {
        day: 'numeric',
        month: 'numeric',
        year: 'numeric',
      }).format(date) +
      ' klo ' +
      new Intl.DateTimeFormat('fi-FI', { hour: '2-digit', minute: '2-digit' }).format(date);
    expect(formatDateTime(date)).toBe(expected);
    expect(formatDateTime(date)).toMatch(/^8\.3\.2025 klo 14.30$/);
  });
});

describe('buildApplicantTimeline', () => {
  test('a returning applicant reads in time order with the history in between', () => {
    // The declined approval is listed last in the record but happened in the middle.
    expect(buildApplicantTimeline(returning)).toEqual([
      {
        date: new Date(applied),
        type: 'info',
        text: `Työntekijä Aino Virtanen ilmoittautui työtehtävään ${when(applied)}`,
      },
      {
        date: new Date(firstApproval),
        type: 'success',
        text: `Ylläpitäjä Pia Pomo hyväksyi työntekijän ${when(firstApproval)}`,
      },
      {
        date: new Date(declined),
        type: 'warning',
        text: `Työntekijä Aino Virtanen hylkäsi vahvistuksen ${when(declined)}`,
      },
      {
        date: new Date(secondApproval),
        type: 'success',
        text: `Ylläpitäjä Eero Esimies hyväksyi työntekijän ${when(secondApproval)}`,
      },
      {
        date: new Date(accepted),
        type: 'success',
        text: `Työntekijä Aino Virtanen vahvisti osallistumisen ${when(accepted)}`,
      },
    ]);
  });

  test('a rejected applicant shows the rejection and not a stale approval', () => {
    const timeline = buildApplicantTimeline({
      userId: 'w2',
      status: 'rejected',
      appliedAt: applied,
      approvedAt: firstApproval,
      rejectedAt: declined,
    });
    expect(timeline.map((e) => [e.type, e.text])).toEqual([
      ['info', `Työntekijä Tuntematon ilmoittautui työtehtävään ${when(applied)}`],
      ['error', `Ylläpitäjä Tuntematon hylkäsi hakemuksen ${when(declined)}`],
    ]);
  });

  test.each([
    ['declined', true],
    ['approved', false],
  ] as const)('the latest decline shows only while the status is "%s": %s', (status, shown) => {
    const timeline = buildApplicantTimeline({
      userId: 'w3',
      firstName: 'Ville',
      status,
      declinedAt: declined,
    });
    expect(timeline.some((e) => e.text.includes('hylkäsi vahvistuksen'))).toBe(shown);
  });

  test('confirmed attendance closes the timeline', () => {
    const confirmed = '2025-03-10T07:55:00.000Z';
    const timeline = buildApplicantTimeline({ ...returning, confirmedAt: confirmed });
    expect(timeline.at(-1)).toEqual({
      date: new Date(confirmed),
      type: 'success',
      text: `Työntekijä Aino Virtanen vahvisti läsnäolon ${when(confirmed)}`,
    });
  });
});

describe('buildTaskHistory', () => {
  test('starts with the creation and names the worker in approvals and rejections', () => {
    const created = '2025-02-28T12:00:00.000Z';
    const rejected: Applicant = {
      userId: 'w4',
      status: 'rejected',
      firstName: 'Olli',
      appliedAt: '2025-03-01T08:30:00.000Z',
      rejectedAt: '2025-03-01T11:00:00.000Z',
      rejectedByName: 'Pia Pomo',
    };
    const history = buildTaskHistory({ createdAt: created, createdByName: 'Pia Pomo' }, [
      returning,
      rejected,
    ]);
    expect(history.map((e) => e.text)).toEqual([
      `Ylläpitäjä Pia Pomo loi työtehtävän ${when(created)}`,
      `Työntekijä Aino Virtanen ilmoittautui työtehtävään ${when(applied)}`,
      `Työntekijä Olli ilmoittautui työtehtävään ${when(rejected.appliedAt!)}`,
      `Ylläpitäjä Pia Pomo hyväksyi työntekijän Aino Virtanen ${when(firstApproval)}`,
      `Työntekijä Aino Virtanen hylkäsi vahvistuksen ${when(declined)}`,
      `Ylläpitäjä Pia Pomo hylkäsi työntekijän Olli hakemuksen ${when(rejected.rejectedAt!)}`,
      `Ylläpitäjä Eero Esimies hyväksyi työntekijän Aino Virtanen ${when(secondApproval)}`,
      `Työntekijä Aino Virtanen vahvisti osallistumisen ${when(accepted)}`,
    ]);
  });

  test('entries at the same instant keep the order they were added in', () => {
    const same = '2025-03-01T08:00:00.000Z';
    const history = buildTaskHistory({ createdAt: same }, [
      { userId: 'a', firstName: 'A', status: 'pending', appliedAt: same },
      { userId: 'b', firstName: 'B', status: 'pending', appliedAt: same },
    ]);
    expect(history.map((e) => e.text.split(' ')[1])).toEqual(['Tuntematon', 'A', 'B']);
  });
});
