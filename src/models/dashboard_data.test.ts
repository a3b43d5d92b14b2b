/*
 * Checks that the dashboard decoder flattens the site object, fills gaps with defaults and rejects
 * the whole answer on a wrong type, even in notice fields that the result leaves out.
 */
import { describe, expect, it } from 'vitest';
import { DashboardData } from './dashboard_data';
import { ResponseShapeError } from './json_fields';

describe('DashboardData.fromJson', () => {
  it('reads the figures and the site from its nested object', () => {
    const dashboard = DashboardData.fromJson({
      greeting: 'Good morning',
      site: { site_name: 'Riverside', logo: 'data:image/png;base64,AA==' },
      notice_count: 2,
      latest_notices: [{ id: 1, title: 'Exam', published_at: 'not a date' }],
      student_count: 12.0,
      account_count: 3.7,
      fees_collected_this_month: 1500.5,
      students_by_class: [{ class_name: 'Class 1', student_count: 4 }, {}],
    });
    // Counts drop their fraction, so 3.7 accounts become 3, while the money keeps 1500.5. The
    // empty class row is kept with its defaults. The notice's unreadable date does not stop the
    // decode.
    expect(dashboard).toEqual({
      greeting: 'Good morning',
      siteName: 'Riverside',
      logo: 'data:image/png;base64,AA==',
      studentCount: 12,
      accountCount: 3,
      feesCollectedThisMonth: 1500.5,
      studentsByClass: [
        { className: 'Class 1', studentCount: 4 },
        { className: 'Unknown', studentCount: 0 },
      ],
    });
  });

  it('falls back when the site and everything else are missing', () => {
    expect(DashboardData.fromJson({})).toEqual({
      greeting: 'Welcome back',
      siteName: 'ZORVIK',
      logo: undefined,
      studentCount: 0,
      accountCount: 0,
      feesCollectedThisMonth: 0,
      studentsByClass: [],
    });
  });

  // A notice count of 1.5 fails, although an account count of 3.7 is cut to 3. An empty list does
  // not pass as an empty site.
  it.each([
    ['a count sent as text', { student_count: '12' }],
    ['a notice without an integer id', { latest_notices: [{ id: 1.5 }] }],
    ['a notice count with a fraction', { notice_count: 1.5 }],
    ['a class row that is no object', { students_by_class: [3] }],
    ['a site that is a list', { site: [] }],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => DashboardData.fromJson(json)).toThrow(ResponseShapeError);
  });
});
