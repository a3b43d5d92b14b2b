// The students tab against an in-page school with instant answers, so that the figures
// are the tab's own rendering, not the network's.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import type { AcademicStudentsPage, StudentSummary } from '../../../src/models/academic';
import { AcademicOption, AcademicSummary } from '../../../src/models/academic';
import type { ApiClient } from '../../../src/services/api_client';
import { PageStack } from '../../../src/app/page_stack';
import { AcademicScreen } from '../../../src/screens/academic_screen';
import { AppTheme } from '../../../src/theme/app_theme';

setupIonicReact({ mode: 'md', animated: false });

function students(from: number, count: number): readonly StudentSummary[] {
  return Array.from({ length: count }, (_, index) => ({
    id: from + index,
    registrationNo: `2026${String(from + index).padStart(4, '0')}`,
    nameEnglish: `Student number ${from + index}`,
    levelName: `Class ${(index % 10) + 1}`,
    sectionName: 'A',
    rollNo: index + 1,
  }));
}

function school(pageSize: number, pages: number): ApiClient {
  const summary = AcademicSummary.fromJson({
    student_count: pageSize * pages,
    current_year: { id: 1, name: '2026' },
  });
  const api = {
    academicSummary: async () => summary,
    academicYears: async () => [AcademicOption.fromJson({ id: 1, name: '2026', is_current: true })],
    academicLevels: async () => [AcademicOption.fromJson({ id: 1, name: 'Class 1' })],
    academicSections: async () => [],
    academicStudentsPage: async (_token: string, _search: string, query: { page?: number }) => {
      const page = query.page ?? 1;
      // Consecutive ids keep the pages from overlapping: with 20 a page, page 3 starts at (3 - 1)
      // * 20 + 1 = 41 and ends at 60.
      const answer: AcademicStudentsPage = {
        data: students((page - 1) * pageSize + 1, pageSize),
        currentPage: page,
        lastPage: pages,
      };
      return answer;
    },
  };
  // The cast hides that just these five methods exist: if the screen calls another, it fails at
  // run time, not in the type check.
  return api as unknown as ApiClient;
}

const flags = {
  canCreateStudent: true,
  canEditStudent: true,
  canManageAttendance: true,
  canManageSessions: true,
  canCreateClass: true,
  canEditClass: true,
  canCreateSection: true,
  canEditSection: true,
  canPromoteStudent: true,
  canTransferStudent: true,
  canCollectFees: true,
  canViewOptionalCourses: true,
  canManageOptionalCourseEnrollment: true,
  canCollectOptionalCourseFees: true,
  canEnterMarks: true,
  canViewTranscript: true,
  canUpdateMarks: true,
};

const container = document.getElementById('root')!;
let root: Root | undefined;

/**
 * Resolves with the frame's own timestamp, which `scroll` subtracts to get its intervals.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const rows = () => document.querySelectorAll('.student-card').length;

/** Resolves once `count` rows are in the page and a frame with them has been drawn. */
async function drawn(count: number): Promise<number> {
  // Counts cards in the whole document, with no time limit: a count that is never reached keeps
  // the caller waiting.
  while (rows() < count) await frame();
  // Animation callbacks run before the paint, so rows found in one are on screen only by the next.
  await frame();
  return performance.now();
}

function mount(api: ApiClient): void {
  // The old rows must go first: with 1,000 cards still in the page, `drawn(20)` would return after
  // a single frame.
  root?.unmount();
  root = createRoot(container);
  root.render(
    <IonApp className={AppTheme.light}>
      <PageStack first={<AcademicScreen api={api} token="bench" permissions={flags} />} firstKey="bench" />
    </IonApp>,
  );
}

async function scroller(): Promise<HTMLElement> {
  while (document.querySelector('ion-content') === null) await frame();
  // The scrolling happens in an element inside ion-content, so setting scrollTop on the host would
  // not move the list.
  return document.querySelector('ion-content')!.getScrollElement();
}

const bench = {
  /** Milliseconds from mounting the tab to a drawn frame with its `count` rows. */
  async render(count: number): Promise<number> {
    const api = school(count, 1);
    await frame();
    const start = performance.now();
    mount(api);
    return (await drawn(count)) - start;
  },

  /** Milliseconds each appended page took, from the scroll that asked for it to its drawn rows. */
  async append(pages: number): Promise<number[]> {
    // Gives pages - 1 times: 50 pages yield 49, the first for going from 20 to 40 rows, the last
    // from 980 to 1,000.
    mount(school(20, pages));
    await drawn(20);
    const element = await scroller();
    const times: number[] = [];
    for (let page = 2; page <= pages; page += 1) {
      await frame();
      const start = performance.now();
      element.scrollTop = element.scrollHeight;
      // Waits for the running total, so page 3 is done at 60 cards; only then has scrollHeight
      // grown for the next jump.
      times.push((await drawn(page * 20)) - start);
    }
    return times;
  },

  /** Frame intervals while the list of `count` loaded rows scrolls from top to bottom. */
  async scroll(): Promise<number[]> {
    // Mounts nothing itself but scrolls what the last call left, so 1,000 rows need `append(50)`
    // just before.
    const element = await scroller();
    element.scrollTop = 0;
    await frame();
    const intervals: number[] = [];
    let last = await frame();
    // scrollTop can be fractional, so a pixel of slack keeps the loop from running on at the
    // bottom. A range of 2,000 px takes 17 steps of 120.
    while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
      element.scrollTop += 120;
      const now = await frame();
      intervals.push(now - last);
      last = now;
    }
    return intervals;
  },
};

// Set last, since the runner waits for this global before it measures.
(window as unknown as { bench: typeof bench }).bench = bench;
