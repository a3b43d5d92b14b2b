// Decoding a 5,000-student list answer into its records, against JSON.parse alone.
import { withAppModules } from '../app_modules.mjs';

const students = 5000;
const targetRatio = 2.5;

function answerText() {
  const levels = [
    'Play',
    'Nursery',
    'One',
    'Two',
    'Three',
    'Four',
    'Five',
    'Six',
    'Seven',
    'Eight',
    'Nine',
    'Ten',
  ];
  const data = [];
  for (let index = 0; index < students; index++) {
    data.push({
      id: 1000 + index,
      registration_no: `REG-2026-${String(index).padStart(5, '0')}`,
      name_english: `Student Number ${index} Rahman`,
      year_name: '2026',
      level_name: `Class ${levels[index % levels.length]}`,
      section_name: ['A', 'B', 'C'][index % 3],
      roll_no: (index % 60) + 1,
      group: index % 4 === 0 ? 'Science' : null,
      phone: index % 5 === 0 ? null : `0171${String(index).padStart(7, '0')}`,
      sms_phone: `0181${String(index).padStart(7, '0')}`,
    });
  }
  return JSON.stringify({
    data,
    meta: { current_page: 1, last_page: 1, per_page: students, total: students },
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Runs the two alternately so that both see the same machine load.
function measure(parseOnly, decode, rounds) {
  const parse = [];
  const full = [];
  for (let round = 0; round < rounds; round++) {
    let start = performance.now();
    parseOnly();
    parse.push(performance.now() - start);
    start = performance.now();
    decode();
    full.push(performance.now() - start);
  }
  return { parse: median(parse), full: median(full) };
}

export function run() {
  return withAppModules(async (load) => {
    const { AcademicStudentsPage } = await load('/src/models/academic.ts');
    const text = answerText();
    const decode = () => AcademicStudentsPage.fromAnswer(JSON.parse(text), 1);
    if (decode().data.length !== students) throw new Error('the answer did not decode into every student');
    measure(() => JSON.parse(text), decode, 30);
    const { parse, full } = measure(() => JSON.parse(text), decode, 60);
    const ratio = full / parse;
    return [
      `Decoding ${students.toLocaleString('en-US')} students: ${ratio.toFixed(2)}× JSON.parse alone ` +
        `(${full.toFixed(1)} ms against ${parse.toFixed(1)} ms; target at most ${targetRatio}×)` +
        (ratio > targetRatio ? '  OVER TARGET' : ''),
    ];
  });
}
