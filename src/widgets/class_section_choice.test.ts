/*
 * Drives a `ClassSectionChoice` through overlapping section loads whose answers the tests release
 * by hand, to check that a late answer or failure never lands on another class. The tests start
 * loads, move the choice on while one is pending, then settle the calls in the order they were
 * asked. They read the outcome from the current value, the promise of `chooseClass` and the
 * recorded changes.
 */
import { describe, expect, it } from 'vitest';
import { AcademicOption } from '../models/academic';
import { ApiException } from '../services/api_client';
import { HeldAnswers } from '../test/held_answers';
import { type ClassSection, ClassSectionChoice } from './class_section_choice';

interface _Api {
  sections(levelId: number): Promise<readonly AcademicOption[]>;
}

const section = (id: number) => AcademicOption.fromJson({ id, name: `Section ${id}` });

function _choice(isShown = () => true) {
  const fake = new HeldAnswers<_Api>();
  const seen: ClassSection[] = [];
  const choice = new ClassSectionChoice({
    loadSections: (levelId) => fake.api.sections(levelId),
    onChange: (value) => seen.push(value),
    isShown,
  });
  return { fake, choice, seen };
}

describe('ClassSectionChoice', () => {
  it("clears the section on a class change and keeps only the latest class's sections", async () => {
    const { fake, choice } = _choice();
    void choice.chooseClass(1);
    await fake.answer('sections', [section(11)]);
    choice.chooseSection(11);
    expect(choice.value).toMatchObject({ levelId: 1, sectionId: 11 });

    const first = choice.chooseClass(2);
    const second = choice.chooseClass(3);
    expect(choice.value).toMatchObject({
      levelId: 3,
      sectionId: undefined,
      sections: [],
      loadingSections: true,
    });
    // Goes to the older call, for class 2. That was run 2 and class 3 has since made it run 3, so
    // the answer resolves to false and the list stays empty.
    await fake.answer('sections', [section(21)]);
    await expect(first).resolves.toBe(false);
    expect(choice.value.sections).toEqual([]);
    await fake.answer('sections', [section(31)]);
    await expect(second).resolves.toBe(true);
    expect(choice.value).toMatchObject({ levelId: 3, sections: [section(31)], loadingSections: false });
  });

  it('drops an overtaken failure and throws the latest one', async () => {
    const { fake, choice } = _choice();
    const first = choice.chooseClass(1);
    // Caught at once: the rejection arrives as a plain value to inspect and is never left
    // unhandled while the first load settles.
    const second = choice.chooseClass(2).catch((error: unknown) => error);
    await fake.fail('sections', new ApiException('Gone', 404));
    await expect(first).resolves.toBe(false);
    await fake.fail('sections', new ApiException('Down', 503));
    expect(await second).toMatchObject({ message: 'Down' });
    expect(choice.value).toMatchObject({ levelId: 2, sections: [], loadingSections: false });
  });

  it('refuses a section the class does not have, and applies nothing once its screen has gone', async () => {
    let shown = true;
    const { fake, choice, seen } = _choice(() => shown);
    void choice.chooseClass(1);
    await fake.answer('sections', [section(11)]);
    // Only 11 is loaded, so 99 is stored as no section.
    choice.chooseSection(99);
    expect(choice.value.sectionId).toBeUndefined();

    void choice.chooseClass(2);
    shown = false;
    // Counted after class 2 has reported its cleared state, which happens synchronously, so only
    // the answer itself could add a change.
    const changes = seen.length;
    await fake.answer('sections', [section(21)]);
    expect(seen).toHaveLength(changes);
  });

  it('reset drops a section load still on its way', async () => {
    const { fake, choice } = _choice();
    void choice.chooseClass(1);
    // Moves the run from 1 to 2, so the answer below belongs to an overtaken run.
    choice.reset();
    await fake.answer('sections', [section(11)]);
    expect(choice.value).toEqual({
      levelId: undefined,
      sectionId: undefined,
      sections: [],
      loadingSections: false,
    });
  });
});
