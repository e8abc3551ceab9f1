/*
 * Feeds form values for the seven wizard steps to stepErrorMessages and compares the whole result,
 * so an extra or missing message fails a test too. The result maps a field's path to its first
 * failure, and an empty map means the step passes. Many cases start from a filled set and change
 * one field, which ties the message to that change.
 */
import { stepErrorMessages } from './stepSchemas';

const PHONE = 'Please enter a valid phone number (at least 9 digits)';

/**
 * Passes every rule of step 1; its keys also serve to build the empty form below.
 */
const step1Filled = {
  fullName: 'Ama Kollie',
  dateOfBirth: '2001-04-30',
  gender: 'Female',
  nationality: 'Liberia',
  country: 'Liberia',
  county: 'Bong',
  homeAddress: 'Gbarnga\nBong County',
  phoneNumber: '0770123456',
  email: 'Ama.Kollie@example.com',
  emergencyContactName: 'Musu Kollie',
  emergencyContactPhone: '0880123456',
};

describe('step1Schema', () => {
  test('every field empty shows each required message', async () => {
    // Built from the keys of step1Filled, so a field added there is also tried empty here.
    const empty = Object.fromEntries(Object.keys(step1Filled).map((key) => [key, '']));
    expect(await stepErrorMessages(1, empty)).toEqual({
      fullName: 'Full Name is required',
      dateOfBirth: 'Date of Birth is required',
      gender: 'Gender is required',
      nationality: 'Nationality is required',
      country: 'Country of residence is required',
      county: 'County/Province is required',
      homeAddress: 'Home Address is required',
      phoneNumber: 'Phone Number is required',
      email: 'Email is required',
      emergencyContactName: 'Emergency contact name is required',
      emergencyContactPhone: 'Emergency contact phone is required',
    });
  });

  test('filled fields pass', async () => {
    expect(await stepErrorMessages(1, step1Filled)).toEqual({});
  });

  // Empty county and phone values break both required and the minimum length; only the required
  // text shows because it is listed first in the schema. '+2317701' has eight characters, one
  // short of the nine that min asks for.
  test.each([
    ['county', 'B', 'Please enter a valid county or province name'],
    ['county', '', 'County/Province is required'],
    ['phoneNumber', '12345678', PHONE],
    ['phoneNumber', '', 'Phone Number is required'],
    ['emergencyContactPhone', '+2317701', PHONE],
    ['emergencyContactPhone', '', 'Emergency contact phone is required'],
    ['email', 'ama@', 'Invalid email address'],
    ['email', 'not an address', 'Invalid email address'],
    ['email', '', 'Email is required'],
  ])('%s %p shows only %p', async (field, value, message) => {
    expect(await stepErrorMessages(1, { ...step1Filled, [field]: value })).toEqual({
      [field]: message,
    });
  });

  // The minimum length counts characters, not digits, and nothing is trimmed, so spaces fill a
  // required field. Two spaces reach the county minimum of 2.
  test.each([
    [
      'nine characters of any kind',
      { phoneNumber: 'abc-def-g', emergencyContactPhone: '         ' },
    ],
    ['a name of spaces', { fullName: '   ' }],
    ['a county of two spaces', { county: '  ' }],
  ])('%s passes', async (_label, changes) => {
    expect(await stepErrorMessages(1, { ...step1Filled, ...changes })).toEqual({});
  });
});

describe('step2Schema', () => {
  // The mode is not checked against a list; non-empty text is enough.
  test.each([
    ['', { sponsorshipMode: 'Sponsorship mode is required' }],
    ['Scholarship', {}],
  ])('%p', async (sponsorshipMode, expected) => {
    expect(await stepErrorMessages(2, { sponsorshipMode })).toEqual(expected);
  });
});

describe('step3Schema', () => {
  const course = { program: 'Public Health', level: 'Diploma', price: 330 };
  const filled = { selectedCourses: [course], modeOfLearning: 'online', intake: ['January 2027'] };

  test('one or two courses, a mode and an intake pass', async () => {
    expect(await stepErrorMessages(3, filled)).toEqual({});
    const two = [course, { program: 'Nursing', level: 'Certificate', price: 165 }];
    expect(await stepErrorMessages(3, { ...filled, selectedCourses: two })).toEqual({});
  });

  test('nothing chosen shows the three messages', async () => {
    // An empty course list fails with the same text as a missing one, since required and min(1)
    // share it.
    expect(
      await stepErrorMessages(3, { selectedCourses: [], modeOfLearning: '', intake: [] }),
    ).toEqual({
      selectedCourses: 'At least one course must be selected',
      modeOfLearning: 'Please select your preferred mode of learning',
      intake: 'Please select at least one intake session',
    });
  });

  test('three courses are too many', async () => {
    const three = [course, { ...course, program: 'Nursing' }, { ...course, program: 'Midwifery' }];
    expect(await stepErrorMessages(3, { ...filled, selectedCourses: three })).toEqual({
      selectedCourses: 'Maximum 2 courses allowed',
    });
  });

  // An empty level breaks both required and the oneOf test, and the first message wins. For
  // 'Degree' the library's wording is filled in with the path and the joined levels. The price has
  // no message of its own, so its two cases accept whatever text the library gives.
  test.each([
    ['an empty program', { program: '' }, 'selectedCourses[0].program', 'Program name is required'],
    ['an empty level', { level: '' }, 'selectedCourses[0].level', 'Level is required'],
    [
      'another level',
      { level: 'Degree' },
      'selectedCourses[0].level',
      'selectedCourses[0].level must be one of the following values: Certificate, Diploma',
    ],
    ['no price', { price: undefined }, 'selectedCourses[0].price', expect.any(String)],
    [
      'a price that is no number',
      { price: 'free' },
      'selectedCourses[0].price',
      expect.any(String),
    ],
  ])('an entry with %s fails at its field', async (_label, change, path, message) => {
    // The change overrides one key of a valid course, so the path names that key at index 0.
    const errors = await stepErrorMessages(3, {
      ...filled,
      selectedCourses: [{ ...course, ...change }],
    });
    expect(errors).toEqual({ [path]: message });
  });

  // Several rules give the one message: min(1) stops the empty list, filled-names the lists
  // holding empty text, typeError the plain text and required the undefined value. filled-names
  // reads undefined as an empty list, so it does not throw there.
  test.each([
    ['an empty list', []],
    ['a list holding empty text', ['']],
    ['a list with one empty name among others', ['January 2027', '']],
    ['empty text', ''],
    ['no intake', undefined],
  ])('%s shows the intake message on the list', async (_label, intake) => {
    // The key is intake and not intake[0], because the item schema accepts empty text and the
    // check runs on the whole list.
    expect(await stepErrorMessages(3, { ...filled, intake })).toEqual({
      intake: 'Please select at least one intake session',
    });
  });
});

describe('step4Schema', () => {
  test('each field is required', async () => {
    const empty = {
      highestQualification: '',
      lastSchoolAttended: '',
      fieldOfStudy: '',
      yearCompleted: '',
    };
    expect(await stepErrorMessages(4, empty)).toEqual({
      highestQualification: 'Highest Qualification is required',
      lastSchoolAttended: 'Last School/University is required',
      fieldOfStudy: 'Field of Study is required',
      yearCompleted: 'Year Completed is required',
    });
  });

  // yearCompleted is a string with required alone, so '20x' is accepted and code reading it cannot
  // count on a number.
  test('a year of any form passes', async () => {
    const filled = {
      highestQualification: 'Bachelor Degree',
      lastSchoolAttended: 'University of Liberia',
      fieldOfStudy: 'Biology',
      yearCompleted: '20x',
    };
    expect(await stepErrorMessages(4, filled)).toEqual({});
  });
});

describe('step5Schema', () => {
  const empty = { employerName: '', jobTitle: '', yearsExperience: '' };
  // The employment fields are required only while isEmployed is true, so values that stay after a
  // change from yes to no must not block the step.
  const leftOver = {
    employerName: 'JFK Hospital',
    jobTitle: 'Nurse',
    yearsExperience: '1–3 years',
  };

  test.each([
    ['not employed, fields empty', { isEmployed: false, ...empty }, {}],
    ['not employed, values left from an earlier yes', { isEmployed: false, ...leftOver }, {}],
    ['employed with every field', { isEmployed: true, ...leftOver }, {}],
    [
      'employed with the fields empty',
      { isEmployed: true, ...empty },
      {
        employerName: 'Employer name is required',
        jobTitle: 'Job title is required',
        yearsExperience: 'Years of experience is required',
      },
    ],
    [
      'employed with one field missing',
      { isEmployed: true, ...leftOver, jobTitle: '' },
      { jobTitle: 'Job title is required' },
    ],
  ])('%s', async (_label, values, expected) => {
    expect(await stepErrorMessages(5, values)).toEqual(expected);
  });
});

describe('step6Schema', () => {
  test('each document is required', async () => {
    expect(
      await stepErrorMessages(6, { nationalId: '', academicCertificate: '', passportPhoto: '' }),
    ).toEqual({
      nationalId: 'National ID Card/Voter Registration card is required',
      academicCertificate: 'Academic Certificate is required',
      passportPhoto: 'ID Photo is required',
    });
    // The schema asks only for non-empty text, so it does not matter to these rules what the
    // string points to.
    const uploaded = 'https://files.example/doc.pdf';
    expect(
      await stepErrorMessages(6, {
        nationalId: uploaded,
        academicCertificate: uploaded,
        passportPhoto: uploaded,
      }),
    ).toEqual({});
  });
});

describe('step7Schema', () => {
  // Consent needs an answer, not a yes: 'no' passes. A missing declaration is caught by required
  // and a false one by isTrue; both carry the same text, so the result does not tell them apart.
  test.each([
    [
      'no consent, not agreed',
      { photoConsent: '', declarationAgreed: false },
      {
        photoConsent: 'Please indicate your consent preference',
        declarationAgreed: 'You must agree to the declaration',
      },
    ],
    [
      'consent chosen, not agreed',
      { photoConsent: 'no', declarationAgreed: false },
      { declarationAgreed: 'You must agree to the declaration' },
    ],
    [
      'no declaration at all',
      { photoConsent: 'yes' },
      { declarationAgreed: 'You must agree to the declaration' },
    ],
    [
      'agreed without consent',
      { photoConsent: '', declarationAgreed: true },
      { photoConsent: 'Please indicate your consent preference' },
    ],
    ['agreed with consent', { photoConsent: 'yes', declarationAgreed: true }, {}],
  ])('%s', async (_label, values, expected) => {
    expect(await stepErrorMessages(7, values)).toEqual(expected);
  });
});
