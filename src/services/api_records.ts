// The records every area operation of ApiClient reads its answers into; they load with the
// screens behind sign-in, apart from the sign-in screen's code.
export {
  AccountData,
  AccountPurposeData,
  AccountsReport,
  AccountsSummary,
  AccountTransactionData,
  AccountTransferData,
} from '../models/accounts';
export { AcademicOption, AcademicStudentsPage, AcademicSummary, StudentDetails } from '../models/academic';
export { Enquiry, EnquiryOptions } from '../models/enquiry';
export { AttendanceRegister, AttendanceReport } from '../models/attendance';
export { DashboardData } from '../models/dashboard_data';
export {
  CourseBatch,
  CourseCollectionReceipt,
  CourseEnrollment,
  CourseEnrollmentFees,
  CourseFeePlan,
  CourseReport,
  CourseStudentSearchResult,
  OptionalCourse,
} from '../models/optional_courses';
export {
  FeeDuePage,
  FeePaymentData,
  FeePurposeData,
  FeeReceipt,
  FeesReport,
  FeesSummary,
  FeeTemplateData,
  StudentFeeStatus,
} from '../models/fees';
