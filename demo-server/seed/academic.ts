import { pick, seededRandom } from '../random.ts';

export interface DemoYear {
  id: number;
  name: string;
  isCurrent: boolean;
}
export interface DemoLevel {
  id: number;
  name: string;
}
export interface DemoSection {
  id: number;
  levelId: number;
  name: string;
}
export interface DemoStudent {
  id: number;
  firstName: string;
  lastName: string;
  gender: 'male' | 'female';
  fatherName: string;
  motherName: string;
  phone: string;
  yearId: number;
  levelId: number;
  sectionId: number;
  roll: number;
  image: string | null;
}

export interface AcademicData {
  years: DemoYear[];
  levels: DemoLevel[];
  sections: DemoSection[];
  students: DemoStudent[];
}

const firstNamesMale = [
  'Arif',
  'Rafi',
  'Tanvir',
  'Sakib',
  'Imran',
  'Fahim',
  'Nayeem',
  'Rakib',
  'Shuvo',
  'Mahin',
  'Ayaan',
  'Zayan',
];
const firstNamesFemale = [
  'Nusrat',
  'Sadia',
  'Tasnim',
  'Raisa',
  'Mim',
  'Anika',
  'Lamia',
  'Farzana',
  'Orpa',
  'Jannat',
  'Ishrat',
  'Tahmina',
];
const lastNames = [
  'Rahman',
  'Hossain',
  'Chowdhury',
  'Islam',
  'Ahmed',
  'Khan',
  'Akter',
  'Sarkar',
  'Das',
  'Roy',
  'Karim',
  'Uddin',
];

export function seedAcademic(): AcademicData {
  const random = seededRandom(2026);
  const years: DemoYear[] = [
    { id: 1, name: '2025', isCurrent: false },
    { id: 2, name: '2026', isCurrent: true },
    { id: 3, name: '2027', isCurrent: false },
  ];
  const levels: DemoLevel[] = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `Class ${i + 1}` }));
  const sections: DemoSection[] = [];
  for (const level of levels) {
    for (const name of level.id <= 5 ? ['A', 'B'] : ['A', 'B', 'C']) {
      sections.push({ id: sections.length + 1, levelId: level.id, name });
    }
  }
  const students: DemoStudent[] = [];
  const rolls = new Map<number, number>();
  for (let i = 0; i < 420; i++) {
    const section = sections[i % sections.length];
    if (section === undefined) continue;
    const gender = random() < 0.5 ? 'male' : 'female';
    const lastName = pick(random, lastNames);
    const roll = (rolls.get(section.id) ?? 0) + 1;
    rolls.set(section.id, roll);
    students.push({
      id: i + 1,
      firstName: pick(random, gender === 'male' ? firstNamesMale : firstNamesFemale),
      lastName,
      gender,
      fatherName: `${pick(random, firstNamesMale)} ${lastName}`,
      motherName: `${pick(random, firstNamesFemale)} ${pick(random, lastNames)}`,
      phone: `+88017${String(10000000 + Math.floor(random() * 89999999))}`,
      yearId: 2,
      levelId: section.levelId,
      sectionId: section.id,
      roll,
      image: i % 7 === 0 ? `/storage/students/${i + 1}.png` : null,
    });
  }
  return { years, levels, sections, students };
}

export function studentName(student: DemoStudent): string {
  return `${student.firstName} ${student.lastName}`;
}
