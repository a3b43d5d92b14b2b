import type { StudentTexts } from '../screens/student_form_rules';

/** A new student's form as filled in, with blanks around some entries and others left blank. */
export const filledStudentTexts: StudentTexts = {
  name: '  Nila Das ',
  name_bangla: '  ',
  dob: '2016-02-29',
  roll: ' 12 ',
  phone: '',
  email: '',
  sms_phone: '+8801800000000',
  present_address: 'Road 1',
  permanent_address: 'Village 2',
  father_name: 'Anil Das',
  father_phone: '+8801800000001',
  mother_name: 'Mita Das',
  mother_phone: '+8801800000002',
  discount: '',
};
