/*
 * Defines the records of a school and fills them with made-up data from generators with fixed
 * seeds. seedAcademic builds sessions, classes and sections first, then students, adjusts the
 * three that belong to portal users, and only then derives enrolments, transfers and results from
 * them. An enrolment (DemoCycle) is the source of a student's placement; the copy on the student
 * is refreshed by syncPlacement. The lookups at the end, above all cyclesOf, work on the same live
 * arrays, so changes made to a record through them are seen everywhere.
 */
import { pick, seededRandom } from '../random.ts';
import { seedAttendance, type AttendanceData } from './attendance.ts';
import { seedResults, type ResultsData } from './results.ts';

/**
 * The position in AcademicData.years matters: cyclesOf reads it as the age of a session, so a
 * later session belongs further down the list.
 */
export interface DemoYear {
  id: number;
  name: string;
  isCurrent: boolean;
}
export interface DemoLevel {
  id: number;
  name: string;
  code: string | null;
}
export interface DemoSection {
  id: number;
  levelId: number;
  name: string;
  code: string | null;
}

/** The keys of the portal's one-time profile edit, in the order the portal sends them. */
export const portalProfileKeys = [
  'name_english',
  'name_bangla',
  'dob',
  'birth_certificate',
  'blood_group',
  'email',
  'religion',
  'gender',
  'nationality',
  'present_village',
  'present_upazila',
  'present_post_office',
  'present_district',
  'permanent_village',
  'permanent_upazila',
  'permanent_post_office',
  'permanent_district',
  'father_name_english',
  'father_name_bangla',
  'father_nid',
  'father_phone',
  'father_occupation',
  'father_monthly_income',
  'mother_name_english',
  'mother_name_bangla',
  'mother_nid',
  'mother_phone',
  'mother_occupation',
  'mother_monthly_income',
  'local_guardian_name',
  'local_guardian_phone',
  'sms_phone',
] as const;
export type PortalProfileKey = (typeof portalProfileKeys)[number];

// These the staff's student form keeps as well; the others only the portal edits.
const _sharedProfileKeys = [
  'name_english',
  'name_bangla',
  'dob',
  'blood_group',
  'email',
  'religion',
  'gender',
  'father_name_english',
  'father_phone',
  'mother_name_english',
  'mother_phone',
  'sms_phone',
] as const;
/**
 * Worked out from the two lists, so a key added to portalProfileKeys alone becomes portal-only and
 * must then be given a value in every `extra` record. A key added to both needs a field on
 * DemoStudent and a line in the portal's profile code.
 */
export type PortalOnlyKey = Exclude<PortalProfileKey, (typeof _sharedProfileKeys)[number]>;
export const portalOnlyKeys = portalProfileKeys.filter(
  (key): key is PortalOnlyKey => !(_sharedProfileKeys as readonly string[]).includes(key),
);

export interface DemoStudent {
  id: number;
  firstName: string;
  lastName: string;
  gender: 'male' | 'female' | 'other';
  fatherName: string;
  motherName: string;
  phone: string;
  /**
   * The placement of the student's current enrolment (the one in the current session, else the
   * latest), kept in step with `cycles` by `syncPlacement`.
   */
  yearId: number;
  levelId: number;
  sectionId: number;
  /**
   * Holds 0 when the current enrolment has no roll, since syncPlacement turns null into 0.
   */
  roll: number;
  /**
   * Null, a path on this server as in the seed, or a data URL once a photo has come in through the
   * portal.
   */
  image: string | null;
  registrationNo: string;
  nameEnglish: string;
  nameBangla: string | null;
  dob: string;
  bloodGroup: string | null;
  religion: string;
  email: string | null;
  smsPhone: string;
  fatherPhone: string;
  motherPhone: string;
  presentAddress: string;
  permanentAddress: string;
  /**
   * Keyed by the JSON names, so the portal can copy it out as it is. The numbers are the two
   * monthly incomes.
   */
  extra: Record<PortalOnlyKey, string | number | null>;
  /** The portal's profile edit is allowed once. */
  portalProfileEditable: boolean;
}

/** One enrolment of a student in a session. */
export interface DemoCycle {
  id: number;
  studentId: number;
  yearId: number;
  levelId: number;
  sectionId: number;
  roll: number | null;
  group: string | null;
  feeCategory: 'general' | 'half_free' | 'full_free';
  discount: number;
}

/**
 * Keeps class and section names as text instead of ids, so an entry still reads as it did on the
 * day after a section is renamed.
 */
export interface DemoTransfer {
  id: number;
  studentId: number;
  yearName: string;
  fromLevel: string;
  fromSection: string;
  fromRoll: number | null;
  toLevel: string;
  toSection: string;
  toRoll: number | null;
  remarks: string | null;
  transferredBy: string;
  transferredAt: string;
}

export interface AcademicData {
  years: DemoYear[];
  levels: DemoLevel[];
  sections: DemoSection[];
  students: DemoStudent[];
  cycles: DemoCycle[];
  transfers: DemoTransfer[];
  results: ResultsData;
  attendance: AttendanceData;
  /** The next id of each kind of record the server creates. */
  nextIds: { year: number; level: number; section: number; student: number; cycle: number; transfer: number };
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

/**
 * Covers each first and last name in the lists above, plus Farida for the guardian. A name missing
 * here makes banglaName give null for the whole name.
 */
const bangla: Record<string, string> = {
  Arif: 'আরিফ',
  Rafi: 'রাফি',
  Tanvir: 'তানভীর',
  Sakib: 'সাকিব',
  Imran: 'ইমরান',
  Fahim: 'ফাহিম',
  Nayeem: 'নাঈম',
  Rakib: 'রাকিব',
  Shuvo: 'শুভ',
  Mahin: 'মাহিন',
  Ayaan: 'আয়ান',
  Zayan: 'জায়ান',
  Nusrat: 'নুসরাত',
  Sadia: 'সাদিয়া',
  Tasnim: 'তাসনিম',
  Raisa: 'রাইসা',
  Mim: 'মীম',
  Anika: 'আনিকা',
  Lamia: 'লামিয়া',
  Farzana: 'ফারজানা',
  Orpa: 'অর্পা',
  Jannat: 'জান্নাত',
  Ishrat: 'ইশরাত',
  Tahmina: 'তাহমিনা',
  Farida: 'ফরিদা',
  Rahman: 'রহমান',
  Hossain: 'হোসেন',
  Chowdhury: 'চৌধুরী',
  Islam: 'ইসলাম',
  Ahmed: 'আহমেদ',
  Khan: 'খান',
  Akter: 'আক্তার',
  Sarkar: 'সরকার',
  Das: 'দাস',
  Roy: 'রায়',
  Karim: 'করিম',
  Uddin: 'উদ্দিন',
};

/**
 * Each row is village, upazila, post office, district; _withDetails unpacks it by position.
 */
const districts = [
  ['Mirpur', 'Mirpur', 'Mirpur-1216', 'Dhaka'],
  ['Dhanmondi', 'Dhanmondi', 'New Market-1205', 'Dhaka'],
  ['Savar Bazar', 'Savar', 'Savar-1340', 'Dhaka'],
  ['Kalibari', 'Tangail Sadar', 'Tangail-1900', 'Tangail'],
  ['Chawkbazar', 'Panchlaish', 'Chawkbazar-4203', 'Chattogram'],
  ['Zindabazar', 'Sylhet Sadar', 'Sylhet-3100', 'Sylhet'],
];
const occupations = ['Business', 'Teacher', 'Service holder', 'Farmer', 'Engineer', 'Doctor', 'Driver'];
const bloodGroups = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'];
const groups = ['Science', 'Business Studies', 'Humanities'];
const transferReasons = ['Guardian request', 'Section balancing', 'Changed shift', null];

export const currentSchoolYear = 2026;

export function seedAcademic(): AcademicData {
  // The seed is fixed, so the same data comes out at each start. The order of the draws is part of
  // that: one more draw inside the student loop would change everything drawn after it.
  const random = seededRandom(2026);
  // New fields come from a generator of their own, so the older ones keep their values.
  const detail = seededRandom(4242);
  const years: DemoYear[] = [
    { id: 1, name: '2025', isCurrent: false },
    { id: 2, name: '2026', isCurrent: true },
    { id: 3, name: '2027', isCurrent: false },
  ];
  const levels: DemoLevel[] = Array.from({ length: 10 }, (_, i) => ({
    id: i + 1,
    name: `Class ${i + 1}`,
    code: `C${String(i + 1).padStart(2, '0')}`,
  }));
  const sections: DemoSection[] = [];
  for (const level of levels) {
    // Two sections for Classes 1 to 5 and three for Classes 6 to 10 make 5 * 2 + 5 * 3 = 25
    // sections, with ids 1 to 25 in class order.
    for (const name of level.id <= 5 ? ['A', 'B'] : ['A', 'B', 'C']) {
      sections.push({ id: sections.length + 1, levelId: level.id, name, code: `${level.code ?? ''}${name}` });
    }
  }
  const students: DemoStudent[] = [];
  const rolls = new Map<number, number>();
  // Deals the students out to the sections in turn. As 420 = 16 * 25 + 20, the first 20 sections
  // get 17 students and the last five get 16.
  for (let i = 0; i < 420; i++) {
    const section = sections[i % sections.length];
    if (section === undefined) continue;
    const gender = random() < 0.5 ? 'male' : 'female';
    const lastName = pick(random, lastNames);
    // Counts up within each section. The map is handed on to _portalFamilies, which needs the last
    // roll used when it moves a student.
    const roll = (rolls.get(section.id) ?? 0) + 1;
    rolls.set(section.id, roll);
    const firstName = pick(random, gender === 'male' ? firstNamesMale : firstNamesFemale);
    const fatherName = `${pick(random, firstNamesMale)} ${lastName}`;
    const motherName = `${pick(random, firstNamesFemale)} ${pick(random, lastNames)}`;
    const phone = `+88017${String(10000000 + Math.floor(random() * 89999999))}`;
    students.push(
      _withDetails(detail, {
        id: i + 1,
        firstName,
        lastName,
        gender,
        fatherName,
        motherName,
        phone,
        yearId: 2,
        levelId: section.levelId,
        sectionId: section.id,
        roll,
        image: i % 7 === 0 ? `/storage/students/${i + 1}.png` : null,
      }),
    );
  }
  // Must run before the enrolments are made, because they copy class, section and roll from the
  // student.
  _portalFamilies(students, sections, rolls);

  const cycles: DemoCycle[] = [];
  for (const student of students) {
    const level = student.levelId;
    cycles.push({
      id: cycles.length + 1,
      studentId: student.id,
      yearId: 2,
      levelId: level,
      sectionId: student.sectionId,
      roll: student.roll,
      group: level >= 9 ? pick(detail, groups) : null,
      ...feeTerms(detail),
    });
  }
  // Appended after the current enrolments, with ids running on from them. It reads the class set
  // by _portalFamilies, so the moved child gets a history in Class 5.
  _previousYear(detail, students, sections, cycles);
  const transfers = _transfers(detail, students, sections, levels);

  // The results are seeded from the finished list of enrolments, and nextIds is taken from the
  // final lengths, so both have to wait until the lists are complete.
  const academic: AcademicData = {
    years,
    levels,
    sections,
    students,
    cycles,
    transfers,
    results: seedResults(
      cycles,
      (levelId, name) => sections.find((section) => section.levelId === levelId && section.name === name)?.id,
    ),
    attendance: seedAttendance(),
    nextIds: {
      year: 4,
      level: levels.length + 1,
      section: sections.length + 1,
      student: students.length + 1,
      cycle: cycles.length + 1,
      transfer: transfers.length + 1,
    },
  };
  for (const student of students) syncPlacement(academic, student);
  return academic;
}

type _Core = Pick<
  DemoStudent,
  | 'id'
  | 'firstName'
  | 'lastName'
  | 'gender'
  | 'fatherName'
  | 'motherName'
  | 'phone'
  | 'yearId'
  | 'levelId'
  | 'sectionId'
  | 'roll'
  | 'image'
>;

/**
 * Draws happen in the order the properties are written, so moving a line in the object below
 * changes the made-up values of all students after the first draw that shifts.
 */
function _withDetails(random: () => number, core: _Core): DemoStudent {
  const [village, upazila, postOffice, district] = pick(random, districts);
  const address = `House ${1 + Math.floor(random() * 120)}, ${village}, ${upazila}, ${district}`;
  // Makes a child turn seven in the session of Class 1: 2026 - 6 - 1 = 2019. For Class 10 the year
  // is 2010.
  const birthYear = currentSchoolYear - 6 - core.levelId;
  const month = 1 + Math.floor(random() * 12);
  // Stops at 28 so that the day exists in every month.
  const day = 1 + Math.floor(random() * 28);
  const hindu = core.lastName === 'Das' || core.lastName === 'Roy';
  const [fatherFirst] = core.fatherName.split(' ');
  const [motherFirst, motherLast] = core.motherName.split(' ');
  // One income in five is unknown. The others go up in steps of 1000 from the low end: 25000 to
  // 84000 for fathers, 15000 to 74000 for mothers.
  const income = (low: number) => (random() < 0.2 ? null : low + 1000 * Math.floor(random() * 60));
  return {
    ...core,
    registrationNo: registrationNumber(core.id),
    nameEnglish: `${core.firstName} ${core.lastName}`,
    nameBangla: random() < 0.85 ? banglaName(core.firstName, core.lastName) : null,
    dob: `${birthYear}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
    bloodGroup: random() < 0.7 ? pick(random, bloodGroups) : null,
    religion: hindu ? 'hinduism' : 'islam',
    email: random() < 0.3 ? `${core.firstName.toLowerCase()}${core.id}@mail.test` : null,
    smsPhone: core.phone,
    fatherPhone: `+88018${String(10000000 + Math.floor(random() * 89999999))}`,
    motherPhone: `+88019${String(10000000 + Math.floor(random() * 89999999))}`,
    presentAddress: address,
    permanentAddress: random() < 0.6 ? address : `${village}, ${district}`,
    extra: {
      birth_certificate: random() < 0.8 ? String(20100000000000000 + Math.floor(random() * 1e12)) : null,
      nationality: 'Bangladeshi',
      present_village: village ?? null,
      present_upazila: upazila ?? null,
      present_post_office: postOffice ?? null,
      present_district: district ?? null,
      permanent_village: village ?? null,
      permanent_upazila: upazila ?? null,
      permanent_post_office: postOffice ?? null,
      permanent_district: district ?? null,
      father_name_bangla: banglaName(fatherFirst ?? '', core.lastName),
      father_nid: random() < 0.7 ? String(1900000000 + Math.floor(random() * 99999999)) : null,
      father_occupation: pick(random, occupations),
      father_monthly_income: income(25000),
      mother_name_bangla: banglaName(motherFirst ?? '', motherLast ?? ''),
      mother_nid: random() < 0.6 ? String(1900000000 + Math.floor(random() * 99999999)) : null,
      mother_occupation: random() < 0.5 ? 'Homemaker' : pick(random, occupations),
      mother_monthly_income: income(15000),
      local_guardian_name: null,
      local_guardian_phone: null,
    },
    portalProfileEditable: true,
  };
}

/** The number the school registers a student under; the fee office prints the same one. */
export function registrationNumber(id: number): string {
  // Student 7 gets 20260007. The prefix is fixed text and does not follow currentSchoolYear.
  return `2026${String(id).padStart(4, '0')}`;
}

export function banglaName(first: string, last: string): string | null {
  // Both halves must be known; a name written half in Bangla is not given.
  const a = bangla[first];
  const b = bangla[last];
  return a === undefined || b === undefined ? null : `${a} ${b}`;
}

// The guardian's two children and the student who signs in get names that match their users.
function _portalFamilies(students: DemoStudent[], sections: DemoSection[], rolls: Map<number, number>): void {
  // Takes the first three students by position, which are ids 1 to 3; _previousYear picks out the
  // same three by id.
  const [first, second, third] = students;
  if (first === undefined || second === undefined || third === undefined) return;
  for (const child of [first, second]) {
    child.lastName = 'Rahman';
    child.fatherName = 'Kamrul Rahman';
    child.motherName = 'Farida Akter';
    child.religion = 'islam';
    // The full names are stored copies, not worked out from first and last name, so each has to be
    // set again after the last name changes.
    child.nameEnglish = `${child.firstName} Rahman`;
    child.nameBangla = banglaName(child.firstName, 'Rahman');
    // Written out because Kamrul is not in the `bangla` table, so banglaName would give null.
    child.extra.father_name_bangla = 'কামরুল রহমান';
    child.extra.mother_name_bangla = banglaName('Farida', 'Akter');
    child.extra.local_guardian_name = 'Farida Akter';
    child.extra.local_guardian_phone = '+8801711000003';
  }
  // The elder child sits in Class 6, with a year of history behind it.
  const sixA = sections.find((section) => section.levelId === 6 && section.name === 'A');
  // Class 6 A already has 17 students, so the child becomes roll 18. The child's old roll 1 in
  // Class 1 B is not given to anyone else.
  if (sixA !== undefined) {
    const roll = (rolls.get(sixA.id) ?? 0) + 1;
    rolls.set(sixA.id, roll);
    Object.assign(second, {
      levelId: 6,
      sectionId: sixA.id,
      roll,
      dob: '2014-08-19',
    });
  }
  Object.assign(third, {
    firstName: 'Arif',
    lastName: 'Chowdhury',
    gender: 'male',
    nameEnglish: 'Arif Chowdhury',
  });
  third.nameBangla = banglaName('Arif', 'Chowdhury');
  third.email = 'student@riverside.test';
}

/**
 * One draw settles the category: below 0.06 is full_free, from there to 0.16 half_free, the rest
 * general. The same draw above 0.9 also grants a discount, so only general students have one, and
 * just those cost a second draw.
 */
export function feeTerms(random: () => number): Pick<DemoCycle, 'feeCategory' | 'discount'> {
  const draw = random();
  if (draw < 0.06) return { feeCategory: 'full_free', discount: 0 };
  if (draw < 0.16) return { feeCategory: 'half_free', discount: 0 };
  return { feeCategory: 'general', discount: draw > 0.9 ? pick(random, [100, 150, 250]) : 0 };
}

// Most students above Class 1 were in the class below last session; a few joined this year.
function _previousYear(
  random: () => number,
  students: DemoStudent[],
  sections: DemoSection[],
  cycles: DemoCycle[],
): void {
  const bySection = new Map<number, DemoStudent[]>();
  for (const student of students) {
    const linked = student.id <= 3;
    // Class 1 has no class below and is left out even for the linked students. For the others
    // about 8 in 100 are skipped as newcomers; the linked ones are not put to that draw.
    if (student.levelId < 2 || (!linked && random() < 0.08)) continue;
    const letter = sections.find((section) => section.id === student.sectionId)?.name;
    const below = sections.filter((section) => section.levelId === student.levelId - 1);
    // Keeps the section letter where the class below has it. Class 6 C finds only A and B in Class
    // 5 and falls back to A.
    const section = below.find((item) => item.name === letter) ?? below[0];
    if (section === undefined) continue;
    bySection.set(section.id, [...(bySection.get(section.id) ?? []), student]);
  }
  for (const [sectionId, members] of bySection) {
    // Shuffles the members by a random key to hand out last session's rolls. The keys are drawn
    // once before sorting, since drawing inside the comparison would give it contradictory
    // answers.
    const order = members.map((student) => ({ student, key: random() })).sort((a, b) => a.key - b.key);
    order.forEach(({ student }, index) => {
      cycles.push({
        id: cycles.length + 1,
        studentId: student.id,
        yearId: 1,
        levelId: student.levelId - 1,
        sectionId,
        roll: index + 1,
        group: student.levelId - 1 >= 9 ? pick(random, groups) : null,
        ...feeTerms(random),
      });
    });
  }
}

// A handful of students moved between sections of their class earlier this session.
function _transfers(
  random: () => number,
  students: DemoStudent[],
  sections: DemoSection[],
  levels: DemoLevel[],
): DemoTransfer[] {
  const transfers: DemoTransfer[] = [];
  for (const student of students) {
    // Picks ids 5, 34, 63 and so on up to 411, which makes 15 of the 420 students.
    if (student.id % 29 !== 5) continue;
    const here = sections.find((section) => section.id === student.sectionId);
    const other = sections.find((section) => section.levelId === student.levelId && section.id !== here?.id);
    const level = levels.find((item) => item.id === student.levelId);
    if (here === undefined || other === undefined || level === undefined) continue;
    // Runs from 2 to 7 and must stay a single digit, because it is also pasted into the day and
    // the minute below: 5 gives 2026-05-15T10:25:00+06:00.
    const month = 2 + Math.floor(random() * 6);
    transfers.push({
      id: transfers.length + 1,
      studentId: student.id,
      yearName: String(currentSchoolYear),
      fromLevel: level.name,
      fromSection: other.name,
      fromRoll: 1 + Math.floor(random() * 20),
      toLevel: level.name,
      toSection: here.name,
      toRoll: student.roll,
      remarks: pick(random, transferReasons),
      transferredBy: 'Nadia Rahman',
      transferredAt: `${currentSchoolYear}-${String(month).padStart(2, '0')}-1${month}T10:2${month}:00+06:00`,
    });
  }
  return transfers;
}

export function studentName(student: DemoStudent): string {
  return student.nameEnglish;
}

export function currentYear(academic: AcademicData): DemoYear | undefined {
  // Takes the first session marked current, or undefined when none is; callers have to allow for
  // that.
  return academic.years.find((year) => year.isCurrent);
}

/** A student's enrolments, the current one first and the others from the latest session down. */
export function cyclesOf(academic: AcademicData, studentId: number): DemoCycle[] {
  const current = currentYear(academic)?.id;
  const order = (cycle: DemoCycle) => academic.years.findIndex((year) => year.id === cycle.yearId);
  // The filter makes a new array, so sorting leaves academic.cycles in its own order. With 2025,
  // 2026 (current) and 2027 the result runs 2026, 2027, 2025; without a current session it is
  // simply latest first.
  return academic.cycles
    .filter((cycle) => cycle.studentId === studentId)
    .sort((a, b) => Number(b.yearId === current) - Number(a.yearId === current) || order(b) - order(a));
}

/** Keeps the student's own placement fields on its current enrolment. */
export function syncPlacement(academic: AcademicData, student: DemoStudent): void {
  // Needs to be called again whenever an enrolment or the current session changes. A student
  // without enrolments keeps the placement already stored.
  const [cycle] = cyclesOf(academic, student.id);
  if (cycle === undefined) return;
  student.yearId = cycle.yearId;
  student.levelId = cycle.levelId;
  student.sectionId = cycle.sectionId;
  student.roll = cycle.roll ?? 0;
}

/** The enrolments of one section in one session, by roll. */
export function sectionRoster(academic: AcademicData, yearId: number, sectionId: number): DemoCycle[] {
  // Enrolments without a roll go last. Two of them give Infinity - Infinity, which is NaN and
  // counts as false, so the student id decides, as it does for equal rolls.
  return academic.cycles
    .filter((cycle) => cycle.yearId === yearId && cycle.sectionId === sectionId)
    .sort((a, b) => (a.roll ?? Infinity) - (b.roll ?? Infinity) || a.studentId - b.studentId);
}

export function studentById(academic: AcademicData, id: number): DemoStudent | undefined {
  return academic.students.find((student) => student.id === id);
}
