/*
 * Renders the results, attendance and fees panels in a browser with plain sample data and reads
 * back their rows, pill texts and computed colours. Spies stand in for the two callbacks, so a
 * test can tap a row or button and check exactly which data reaches the caller. The samples mix
 * number and string ids, missing fields and nulls to pin down how the panels group and substitute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { PanelName } from './portal_screen_state';
import { DataPanel } from './portal_panels';

// Pill texts take the darker shade of their status colour.
const red = 'rgb(198, 40, 40)';
const orange = 'rgb(161, 96, 0)';
const green = 'rgb(46, 125, 50)';
const present = 'rgb(9, 122, 89)';

/**
 * Mounts one panel and returns its spies, both passed whatever the panel, so a test picks the one
 * it needs.
 */
async function panel(name: PanelName, data: unknown) {
  const onResult = vi.fn();
  const onReceipts = vi.fn();
  await render(<DataPanel name={name} data={data} onResult={onResult} onReceipts={onReceipts} />);
  return { onResult, onReceipts };
}

function rows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.portal-row')];
}

/**
 * A row without a pill gives two empty strings, so the comparison fails with readable values
 * instead of a thrown error.
 */
function pill(row: HTMLElement): { text: string; colour: string } {
  const element = row.querySelector<HTMLElement>('.portal-pill');
  return {
    text: element?.textContent ?? '',
    colour: element === null ? '' : getComputedStyle(element).color,
  };
}

afterEach(() => {
  // The helpers search the whole document, so rows left from one test would be counted in the
  // next.
  document.body.innerHTML = '';
});

describe('the portal panels', () => {
  it.each([
    ['results', [], 'RESULT SUMMARY', '0 records'],
    ['attendance', [{ date: '2026-03-03' }], 'ATTENDANCE', '1 record'],
    ['fees', [], 'FEES', '0 records'],
  ] as const)('%s: titled and counted, and says when it has no rows', async (name, data, title, count) => {
    await panel(name, data);
    await expect.element(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect.element(page.getByText(count, { exact: true })).toBeVisible();
    // Checks both directions: the empty text must appear without rows and must be absent with one.
    expect(document.body.textContent?.includes('No records found.')).toBe(data.length === 0);
  });

  it('adds up the subjects of an exam, and lets its summary row stand for it in place', async () => {
    // Ids 5 and '5' fall into one group: 40 + 45.5 = 85.5 over two subjects. For exam 9 the
    // summary's 480 replaces the 10 instead of adding to it, yet the exam keeps the second place
    // its first row took. The row without ids forms a group of its own.
    const { onResult } = await panel('results', [
      { year_id: 1, exam_id: 5, year: '2026', exam: 'First Term', total: 40 },
      { year_id: 2, exam_id: 9, year: '2026', exam: 'Half Yearly', total: 10 },
      { year_id: 1, exam_id: '5', level_id: 3, total: 45.5 },
      { year_id: 2, exam_id: 9, summary: true, year: '2026', exam: 'Half Yearly', subjects: 6, total: 480 },
      { total: 50 },
    ]);
    expect(rows().map((row) => row.textContent)).toEqual([
      '2026 · First Term2 subjects  •  Total marks: 85.5',
      '2026 · Half Yearly6 subjects  •  Total marks: 480',
      ' · Exam1 subjects  •  Total marks: 50.0',
    ]);
    rows()[0]?.click();
    // The group passes on its first row's ids: neither the later '5' nor level_id 3 takes their
    // place.
    expect(onResult).toHaveBeenCalledWith(
      expect.objectContaining({ year_id: 1, exam_id: 5, level_id: undefined }),
    );
  });

  it('colours attendance red only when the status says absent', async () => {
    // The pill text comes from the status, else the remark, else the type, and is PRESENT when
    // none is given. The second row is red although its text holds more than the word absent, in
    // another case.
    await panel('attendance', [
      { date: '2026-03-01', status: 'Absent' },
      { date: '2026-03-02', status: null, remark: 'ABSENT (late)', punch_time: '09:12' },
      { date: '2026-03-03', type: 'Card', punch_time: '08:01' },
      {},
    ]);
    const [absent, late, card, bare] = rows() as [HTMLElement, HTMLElement, HTMLElement, HTMLElement];
    expect(pill(absent)).toEqual({ text: 'ABSENT', colour: red });
    expect(pill(late)).toEqual({ text: 'ABSENT (LATE)', colour: red });
    expect(late.textContent).toContain('Punch time: 09:12');
    expect(pill(card)).toEqual({ text: 'CARD', colour: present });
    expect(pill(bare)).toEqual({ text: 'PRESENT', colour: present });
    expect(bare.textContent).toContain('Attendance record');
    expect(bare.textContent).toContain('Attendance status');
  });

  it('shows each month with its figures, receipts and payment state', async () => {
    const { onReceipts } = await panel('fees', {
      months: [
        {
          month_label: 'January 2026',
          status: 'paid',
          expected: 1500,
          paid: 1500,
          due: 0,
          payment_ids: [12, '15', null],
        },
        {
          month: 'february',
          status: 'Partial',
          expected: 1500,
          paid: 700.5,
          due: 799.5,
          payment_ids: ['x', null],
        },
        { month_label: 'March 2026', paid: 0, due: 1500 },
      ],
    });
    const [january, february, march] = rows() as [HTMLElement, HTMLElement, HTMLElement];
    // The string '15' counts as an id and the null is dropped.
    expect(january.textContent).toContain('Expected: 1500Paid: 1500Due: 0Receipt: #12, #15');
    expect(pill(january)).toEqual({ text: 'PAID', colour: green });
    expect(february.textContent).toContain('february');
    expect(february.textContent).not.toContain('Receipt:');
    expect(pill(february)).toEqual({ text: 'PARTIAL', colour: orange });
    expect(march.textContent).toContain('Expected: null');
    // March has no status; with nothing paid and 1500 due it reads as unpaid.
    expect(pill(march)).toEqual({ text: 'UNPAID', colour: red });
    expect(march.querySelector('ion-button')).toBeNull();

    january.querySelector('ion-button')?.click();
    february.querySelector('ion-button')?.click();
    // The ids arrive as numbers, in order. February's button still reports, with an empty list,
    // since 'x' and null are no usable ids.
    expect(onReceipts.mock.calls).toEqual([[[12, 15]], [[]]]);
  });
});
