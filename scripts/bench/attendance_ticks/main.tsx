// The daily attendance page over an in-page school with instant answers, so that the
// figures are the page's own redraws, not the network's.
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { PageStack, usePageStack } from '../../../src/app/page_stack';
import { AcademicOption } from '../../../src/models/academic';
import { AttendanceRegister } from '../../../src/models/attendance';
import type { ApiClient } from '../../../src/services/api_client';
import { AttendanceScreen } from '../../../src/screens/attendance_screen';
import { AppTheme } from '../../../src/theme/app_theme';
import { BottomSheetHost } from '../../../src/widgets/bottom_sheet';
import { FormSheetHost } from '../../../src/widgets/form_design';

setupIonicReact({ mode: 'md', animated: false });

const sectionSize = 120;

/**
 * Nobody starts present, so each tick has an unticked box to work on. Every seventh student from
 * the first has a remark, 18 rows of the 120.
 */
const register = AttendanceRegister.fromJson({
  total: sectionSize,
  students: Array.from({ length: sectionSize }, (_, index) => ({
    id: index + 1,
    registration_no: `2026${String(index + 1).padStart(4, '0')}`,
    name: `Student number ${index + 1}`,
    roll_no: index + 1,
    present: false,
    remark: index % 7 === 0 ? 'Came late' : null,
  })),
});

/**
 * Only the two calls this run needs are answered, and the cast hides the rest from the compiler.
 * Another request made by the screen needs its answer added here.
 */
const api = {
  academicSections: async () => [AcademicOption.fromJson({ id: 1, name: 'A' })],
  attendance: async () => register,
} as unknown as ApiClient;

/**
 * Draws nothing itself. It has to sit inside PageStack to get the stack, and pushes the screen
 * from an effect, once for each stack it is given.
 */
function Opener() {
  const stack = usePageStack();
  useEffect(() => {
    void stack.push(() => (
      <AttendanceScreen
        api={api}
        token="bench"
        years={[AcademicOption.fromJson({ id: 1, name: '2026', is_current: true })]}
        levels={[AcademicOption.fromJson({ id: 1, name: 'Class 1' })]}
      />
    ));
  }, [stack]);
  return null;
}

createRoot(document.getElementById('root')!).render(
  <IonApp className={AppTheme.light}>
    <PageStack first={<Opener />} firstKey="bench">
      <FormSheetHost />
      <BottomSheetHost />
    </PageStack>
  </IonApp>,
);

/**
 * Resolves with the frame's timestamp, which is on the same clock as performance.now(), so the two
 * can be subtracted.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function checkboxes(): HTMLIonCheckboxElement[] {
  return [...document.querySelectorAll<HTMLIonCheckboxElement>('.attendance-student-check')];
}

function button(text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('.attendance-screen ion-button')].find(
    (item) => item.textContent?.trim() === text,
  );
  if (found === undefined) throw new Error(`no "${text}" button`);
  return found;
}

/**
 * The driver calls these through window: load must finish first, since tick relies on the drawn
 * rows.
 */
const bench = {
  /** Loads the register and waits until every row is drawn. */
  async load(): Promise<void> {
    while (document.querySelector('.attendance-load') === null) await frame();
    button('Load students').click();
    while (checkboxes().length < sectionSize) await frame();
    await frame();
  },

  /** Milliseconds each of the first `count` students took to tick, one by one, until its tick was drawn. */
  async tick(count: number): Promise<number[]> {
    // Starting from an empty register keeps runs alike. After tick(10), clicking the first ten
    // again would untick them.
    button('Clear all').click();
    while (checkboxes().some((box) => box.checked)) await frame();
    await frame();
    const boxes = checkboxes();
    const times: number[] = [];
    for (let index = 0; index < count; index += 1) {
      const box = boxes[index]!;
      const start = performance.now();
      box.click();
      while (!box.checked) await frame();
      // Time runs to the next frame after the box reads as checked: a click at 1000 ms with that
      // frame at 1016 ms gives 16.
      times.push((await frame()) - start);
    }
    return times;
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
