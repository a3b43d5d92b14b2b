import type { CourseBatch, CourseEnrollment } from '../models/optional_courses';
import { activeCourseStatus } from '../models/optional_courses';

/** A wire text for reading: "one_time" reads "One Time", "online_banking" reads "Online Banking". */
export function displayType(text: string): string {
  return text
    .split('_')
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
}

/** Whether a student may still join the batch: "active" and a seat left (30 of 30 is full). */
export function isOpenForEnrollment(batch: CourseBatch): boolean {
  return (
    batch.status === activeCourseStatus &&
    (batch.capacity === undefined || batch.enrollmentsCount < batch.capacity)
  );
}

/** Whether an enrollment's fees can be collected: exactly "active", with a fee plan. */
export function canCollectFor(enrollment: CourseEnrollment): boolean {
  return enrollment.status === 'active' && enrollment.feePlan !== undefined;
}
