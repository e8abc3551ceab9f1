// Teaching records: courses, the weekly timetable, attendance, course materials, assignments,
// discussions, online exams with attempts, and the faculty-evaluation form.
import { percentHalfUp } from '../../domain/percent';
import type { AdminData } from '../admin';
import { DEMO_UIDS, STUDENT_ENROLLMENT_NUMBER, STUDENT_NAME } from './accounts';
import { CLASSMATE, COURSE_ID, LECTURER, PROGRAM, SEMESTER } from './names';
import type { SeedDocument, SeedTools } from './tools';

/**
 * Copied into the demo student's exam attempt, which stores the email beside the uid.
 */
const STUDENT_EMAIL = 'student@demo.olri.edu.lr';
/**
 * Common start of the file links below. It must keep its https scheme, because the seed test looks
 * for that on a visible material.
 */
const FILES = 'https://olri.edu.lr/files';

/**
 * Every course gets the same creation time and differs only in the values passed to the local
 * helper. Other records refer to these documents through COURSE_ID, so the ids must come from
 * there too.
 */
function courseDocuments(t: SeedTools): SeedDocument[] {
  // Builds title from code and name, giving for example "BA 101 — Principles of Management". The
  // lecturer's name is stored beside the id, so a changed name must reach both this document and
  // the lecturer's own record.
  const course = (
    id: string,
    name: string,
    code: string,
    program: string,
    lecturer: { id: string; name: string },
    isActive: boolean,
  ): SeedDocument => ({
    path: `courses/${id}`,
    data: {
      name,
      title: `${code} — ${name}`,
      code,
      program,
      isActive,
      teacherId: lecturer.id,
      teacherName: lecturer.name,
      createdAt: t.at('2026-08-20T09:00:00Z'),
    },
  });
  // Two active courses share the Business Administration program, which the seed test requires for
  // the student's mother course. The lecturer ids must belong to seeded users, which is tested as
  // well.
  return [
    course(
      COURSE_ID.principlesOfManagement,
      'Principles of Management',
      'BA 101',
      PROGRAM.businessAdministration,
      LECTURER.flomo,
      true,
    ),
    course(
      COURSE_ID.businessCommunication,
      'Business Communication',
      'BA 102',
      PROGRAM.businessAdministration,
      LECTURER.kpadeh,
      true,
    ),
    // Not taught this semester: the course list leaves it out.
    course(
      COURSE_ID.entrepreneurship,
      'Entrepreneurship and Small Business',
      'BA 201',
      PROGRAM.businessAdministration,
      LECTURER.flomo,
      false,
    ),
    course(
      COURSE_ID.computerFundamentals,
      'Computer Fundamentals',
      'IT 101',
      PROGRAM.informationTechnology,
      LECTURER.massaquoi,
      true,
    ),
    course(
      COURSE_ID.financialAccounting,
      'Financial Accounting I',
      'ACC 101',
      PROGRAM.accounting,
      LECTURER.kpadeh,
      true,
    ),
  ];
}

/**
 * One weekly meeting. It names a weekday and not a date, so it repeats each week and knows nothing
 * of holidays by itself.
 */
type Slot = {
  id: string;
  /**
   * The full English day name; the seed test looks for Monday to Friday in exactly this spelling.
   */
  dayOfWeek: string;
  /**
   * Start and end are 24-hour texts with a leading zero, such as 09:00, which keeps them in time
   * order when compared as text.
   */
  startTime: string;
  endTime: string;
  title: string;
  courseName: string;
  /**
   * Left out for a slot that belongs to no course, such as the town hall. When present it must be
   * the id of a seeded course.
   */
  courseId?: string;
  /**
   * The program's name, not its id from the programs catalog.
   */
  program: string;
  /**
   * Besides diploma and certificate, the slots below use all for the midterm and general for the
   * town hall.
   */
  level: string;
  type: 'class' | 'exam' | 'event';
  venue: string;
};

/**
 * The slots together must cover Monday to Friday. Titles and course names are typed out here and
 * not looked up, so renaming a course in courseDocuments means changing its slots too.
 */
const SLOTS: readonly Slot[] = [
  {
    id: 'slot-ba101-mon',
    dayOfWeek: 'Monday',
    startTime: '09:00',
    endTime: '10:30',
    title: 'BA 101 — Principles of Management',
    courseName: 'Principles of Management',
    courseId: COURSE_ID.principlesOfManagement,
    program: PROGRAM.businessAdministration,
    level: 'diploma',
    type: 'class',
    venue: 'Room 204, Main Campus',
  },
  {
    id: 'slot-ba102-tue',
    dayOfWeek: 'Tuesday',
    startTime: '14:00',
    endTime: '15:30',
    title: 'BA 102 — Business Communication',
    courseName: 'Business Communication',
    courseId: COURSE_ID.businessCommunication,
    program: PROGRAM.businessAdministration,
    level: 'diploma',
    type: 'class',
    venue: 'Room 108, Main Campus',
  },
  {
    id: 'slot-ba101-wed',
    dayOfWeek: 'Wednesday',
    startTime: '09:00',
    endTime: '10:30',
    title: 'BA 101 — Principles of Management',
    courseName: 'Principles of Management',
    courseId: COURSE_ID.principlesOfManagement,
    program: PROGRAM.businessAdministration,
    level: 'diploma',
    type: 'class',
    venue: 'Room 204, Main Campus',
  },
  {
    id: 'slot-ba101-midterm-thu',
    dayOfWeek: 'Thursday',
    startTime: '10:00',
    endTime: '12:00',
    title: 'BA 101 Midterm Examination',
    courseName: 'Principles of Management',
    courseId: COURSE_ID.principlesOfManagement,
    program: PROGRAM.businessAdministration,
    level: 'all',
    type: 'exam',
    venue: 'Examination Hall',
  },
  {
    id: 'slot-ba102-thu',
    dayOfWeek: 'Thursday',
    startTime: '14:00',
    endTime: '15:30',
    title: 'BA 102 — Business Communication',
    courseName: 'Business Communication',
    courseId: COURSE_ID.businessCommunication,
    program: PROGRAM.businessAdministration,
    level: 'diploma',
    type: 'class',
    venue: 'Room 108, Main Campus',
  },
  // Fridays fall on New Year's Day this week: the schedule and the holiday alerts flag it.
  {
    id: 'slot-ba101-fri',
    dayOfWeek: 'Friday',
    startTime: '09:00',
    endTime: '10:30',
    title: 'BA 101 — Principles of Management',
    courseName: 'Principles of Management',
    courseId: COURSE_ID.principlesOfManagement,
    program: PROGRAM.businessAdministration,
    level: 'diploma',
    type: 'class',
    venue: 'Room 204, Main Campus',
  },
  {
    id: 'slot-it101-sat',
    dayOfWeek: 'Saturday',
    startTime: '10:00',
    endTime: '12:00',
    title: 'IT 101 — Computer Fundamentals',
    courseName: 'Computer Fundamentals',
    courseId: COURSE_ID.computerFundamentals,
    program: PROGRAM.informationTechnology,
    level: 'certificate',
    type: 'class',
    venue: 'Computer Lab 1',
  },
  {
    id: 'slot-townhall-sat',
    dayOfWeek: 'Saturday',
    startTime: '13:00',
    endTime: '14:00',
    title: 'Student Town Hall',
    courseName: 'Student Affairs',
    program: PROGRAM.businessAdministration,
    level: 'general',
    type: 'event',
    venue: 'Main Auditorium',
  },
  {
    id: 'slot-acc101-mon',
    dayOfWeek: 'Monday',
    startTime: '11:00',
    endTime: '12:30',
    title: 'ACC 101 — Financial Accounting I',
    courseName: 'Financial Accounting I',
    courseId: COURSE_ID.financialAccounting,
    program: PROGRAM.accounting,
    level: 'diploma',
    type: 'class',
    venue: 'Room 110, Main Campus',
  },
];

/**
 * Moves the id out of the fields and into the path, then stores the rest of the slot unchanged.
 */
function slotDocument(slot: Slot): SeedDocument {
  const { id, courseId, ...fields } = slot;
  // Adds courseId only when there is one. Spreading the slot with an undefined courseId would put
  // an undefined value in the document, which the seed test forbids.
  return { path: `schedules/${id}`, data: courseId ? { ...fields, courseId } : fields };
}

// Three BA 101 meetings a week over five weeks (Christmas Day skipped). The demo student
// attends 13 of them, 81 % of the 16 classes expected of a non-diploma-level application.
const BA101_DATES = [
  '2026-11-23',
  '2026-11-25',
  '2026-11-27',
  '2026-11-30',
  '2026-12-02',
  '2026-12-04',
  '2026-12-07',
  '2026-12-09',
  '2026-12-11',
  '2026-12-14',
  '2026-12-16',
  '2026-12-18',
  '2026-12-21',
  '2026-12-23',
];
/**
 * With 14 dates, one absence leaves 13 sessions attended. Against the 16 expected classes that is
 * 81.25 %; 12 attended would give exactly 75 %, the lowest the seed test accepts.
 */
const STUDENT_ABSENT = new Set(['2026-12-02']);
/**
 * Late sessions still count as attended, so these two show another status without lowering the
 * student's rate.
 */
const STUDENT_LATE = new Set(['2026-12-09', '2026-12-21']);
/**
 * Four absences leave this classmate present at 10 of the 14 sessions, a clear contrast to the
 * demo student. A date that is not in BA101_DATES would have no effect in any of these sets.
 */
const CLASSMATE_ABSENT = new Set(['2026-11-27', '2026-12-16', '2026-12-18', '2026-12-23']);

/**
 * Makes one document per meeting, with all three students in its records list. Attendance for one
 * student is therefore found by going through every session, not by a query on a student field.
 */
function attendanceDocuments(t: SeedTools): SeedDocument[] {
  return BA101_DATES.map((date) => {
    // Absence is tested first, so a date placed in both sets by mistake counts as absent. A date
    // in neither set means present.
    const studentStatus = STUDENT_ABSENT.has(date)
      ? 'absent'
      : STUDENT_LATE.has(date)
        ? 'late'
        : 'present';
    // The date is part of the id, so each meeting needs its own date; listing one twice would give
    // two documents with the same path.
    return {
      path: `attendance/attendance-ba101-${date}`,
      data: {
        courseId: COURSE_ID.principlesOfManagement,
        courseName: 'Principles of Management',
        date,
        session: 'Morning',
        takenBy: LECTURER.flomo.id,
        records: [
          {
            studentId: DEMO_UIDS.student,
            userId: DEMO_UIDS.student,
            studentName: STUDENT_NAME,
            status: studentStatus,
          },
          {
            studentId: CLASSMATE.gaye.id,
            userId: CLASSMATE.gaye.id,
            studentName: CLASSMATE.gaye.name,
            status: 'present',
          },
          {
            studentId: CLASSMATE.sheriff.id,
            userId: CLASSMATE.sheriff.id,
            studentName: CLASSMATE.sheriff.name,
            status: CLASSMATE_ABSENT.has(date) ? 'absent' : 'present',
          },
        ],
        createdAt: t.at(`${date}T11:00:00Z`),
      },
    };
  });
}

/**
 * Sizes are in bytes: 1048576 is 1 MiB and 52428800 is 50 MiB. Only the link and these details are
 * stored, not the file itself.
 */
function materialDocuments(t: SeedTools): SeedDocument[] {
  const ba101 = COURSE_ID.principlesOfManagement;
  // BA 101 needs at least one visible video and one visible file of another type, because the seed
  // test looks for both. The draft guide does not count, as its isVisible is false.
  return [
    {
      path: 'courseMaterials/material-ba101-outline',
      data: {
        courseId: ba101,
        isVisible: true,
        title: 'Course Outline and Reading List',
        description: 'Topics, weekly readings and assessment weights for the semester.',
        type: 'pdf',
        fileUrl: `${FILES}/ba101/course-outline.pdf`,
        fileName: 'BA101-Course-Outline.pdf',
        fileSize: 248832,
        uploadedAt: t.at('2026-09-14T08:00:00Z'),
      },
    },
    {
      path: 'courseMaterials/material-ba101-lecture-1',
      data: {
        courseId: ba101,
        isVisible: true,
        title: 'Lecture 1 — What Managers Do',
        description: 'Recorded lecture: the four functions of management.',
        type: 'video',
        fileUrl: `${FILES}/ba101/lecture-01.mp4`,
        fileName: 'lecture-01.mp4',
        fileSize: 52428800,
        uploadedAt: t.at('2026-09-21T08:00:00Z'),
      },
    },
    {
      path: 'courseMaterials/material-ba101-planning-notes',
      data: {
        courseId: ba101,
        isVisible: true,
        title: 'Lecture Notes — Planning and Decision Making',
        description: '',
        type: 'pdf',
        fileUrl: `${FILES}/ba101/planning-notes.pdf`,
        fileName: 'BA101-Planning-Notes.pdf',
        fileSize: 1048576,
        uploadedAt: t.at('2026-11-02T08:00:00Z'),
      },
    },
    {
      // A draft the lecturer has not published: students never see it.
      path: 'courseMaterials/material-ba101-midterm-guide',
      data: {
        courseId: ba101,
        isVisible: false,
        title: 'Midterm Answer Guide (draft)',
        description: 'For the lecturer only.',
        type: 'pdf',
        fileUrl: `${FILES}/ba101/midterm-guide.pdf`,
        fileName: 'BA101-Midterm-Guide.pdf',
        fileSize: 96256,
        uploadedAt: t.at('2026-12-20T08:00:00Z'),
      },
    },
    {
      path: 'courseMaterials/material-it101-hardware',
      data: {
        courseId: COURSE_ID.computerFundamentals,
        isVisible: true,
        title: 'Computer Hardware Basics',
        description: 'Slides of week 1.',
        type: 'pdf',
        fileUrl: `${FILES}/it101/hardware-basics.pdf`,
        fileName: 'IT101-Hardware-Basics.pdf',
        fileSize: 524288,
        uploadedAt: t.at('2026-09-19T08:00:00Z'),
      },
    },
  ];
}

/**
 * Covers the different states an assignment can have on the demo's day, 2027-01-01: open, past due
 * and not yet published. The one submission is returned in the same list but goes to its own
 * collection.
 */
function assignmentDocuments(t: SeedTools): SeedDocument[] {
  const ba101 = COURSE_ID.principlesOfManagement;
  // The case study, due 2027-01-15, is the open one and the essay, due 2026-12-11, the past one.
  // Moving either date across the demo's day would fail the seed test. The essay and the project
  // have no file, so their file fields are left out instead of being set to undefined.
  return [
    {
      path: 'assignments/assignment-ba101-case-study',
      data: {
        courseId: ba101,
        isVisible: true,
        title: 'Case Study: Running a Small Business in Waterside Market',
        description:
          'Read the case and write three pages on how the owner plans, organises, leads and controls the business. Submit one PDF.',
        dueDate: '2027-01-15',
        fileUrl: `${FILES}/ba101/case-study-guidelines.pdf`,
        fileName: 'BA101-Case-Study-Guidelines.pdf',
        fileSize: 131072,
        createdAt: t.at('2026-12-28T08:00:00Z'),
      },
    },
    {
      path: 'assignments/assignment-ba101-leadership-essay',
      data: {
        courseId: ba101,
        isVisible: true,
        title: 'Essay: Leadership Styles in Liberian Organisations',
        description:
          'Compare two leadership styles you have seen at work or in your community (1,000 words).',
        dueDate: '2026-12-11',
        createdAt: t.at('2026-11-27T08:00:00Z'),
      },
    },
    {
      path: 'assignments/assignment-ba101-group-project',
      data: {
        courseId: ba101,
        isVisible: false,
        title: 'Group Project Brief',
        description: 'To be published after the midterm.',
        dueDate: '2027-02-05',
        createdAt: t.at('2026-12-30T08:00:00Z'),
      },
    },
    {
      // The demo student's essay, already graded by the lecturer.
      path: 'assignmentSubmissions/submission-ba101-essay-demo-student',
      data: {
        assignmentId: 'assignment-ba101-leadership-essay',
        courseId: ba101,
        studentId: DEMO_UIDS.student,
        studentName: STUDENT_NAME,
        fileUrl: `${FILES}/submissions/assignment-ba101-leadership-essay/${DEMO_UIDS.student}/Kollie-Leadership-Essay.pdf`,
        fileName: 'Kollie-Leadership-Essay.pdf',
        fileSize: 183296,
        submittedAt: t.at('2026-12-10T19:45:00Z'),
        grade: 'B+',
        feedback: 'Well argued. Next time, support each point with a local example.',
      },
    },
  ];
}

/**
 * Threads and replies live in two separate collections, linked only by discussionId. Each thread
 * also stores its number of replies, so adding or removing a reply here means changing replyCount
 * by hand.
 */
function discussionDocuments(t: SeedTools): SeedDocument[] {
  const ba101 = COURSE_ID.principlesOfManagement;
  // Kept as constants because each thread id is used twice, in the thread's own path and in its
  // replies; a difference between the two would leave replies without a thread.
  const welcome = 'discussion-ba101-welcome';
  const caseStudy = 'discussion-ba101-case-study';
  // Takes the author as one object so that id and name cannot come from different people. The role
  // is passed separately and must fit the author, since nothing checks it here.
  const reply = (
    id: string,
    discussionId: string,
    author: { id: string; name: string },
    authorRole: string,
    body: string,
    at: string,
  ): SeedDocument => ({
    path: `discussionReplies/${id}`,
    data: {
      discussionId,
      authorId: author.id,
      authorName: author.name,
      authorRole,
      body,
      createdAt: t.at(at),
    },
  });
  // The counts agree with the replies listed: one for the welcome thread, two for the case study.
  // The lecturer's answer and the classmates' posts provide both author roles that the seed test
  // looks for.
  return [
    {
      path: `discussions/${welcome}`,
      data: {
        courseId: ba101,
        authorId: LECTURER.flomo.id,
        authorName: LECTURER.flomo.name,
        authorRole: 'lecturer',
        title: 'Welcome to BA 101 — please read first',
        body: 'Post your questions about lectures and assignments here so everyone benefits from the answers. Office hours: Tuesdays 10:00–12:00, Room 210.',
        isPinned: true,
        isResolved: false,
        replyCount: 1,
        createdAt: t.at('2026-09-14T09:00:00Z'),
      },
    },
    reply(
      'reply-ba101-welcome-1',
      welcome,
      CLASSMATE.gaye,
      'student',
      'Thank you, sir. Will the slides be posted before each lecture?',
      '2026-09-14T12:20:00Z',
    ),
    {
      path: `discussions/${caseStudy}`,
      data: {
        courseId: ba101,
        authorId: CLASSMATE.sheriff.id,
        authorName: CLASSMATE.sheriff.name,
        authorRole: 'student',
        title: 'Is the case study individual or group work?',
        body: 'The guidelines do not say whether we can work in pairs. Please clarify.',
        isPinned: false,
        isResolved: true,
        replyCount: 2,
        createdAt: t.at('2026-12-29T16:05:00Z'),
      },
    },
    reply(
      'reply-ba101-case-1',
      caseStudy,
      LECTURER.flomo,
      'lecturer',
      'Individual work. You may discuss ideas, but write your own analysis.',
      '2026-12-29T18:30:00Z',
    ),
    reply(
      'reply-ba101-case-2',
      caseStudy,
      CLASSMATE.sheriff,
      'student',
      'Thank you for clarifying.',
      '2026-12-29T19:02:00Z',
    ),
  ];
}

/**
 * The form in which exams are written in this module, with question and answer together.
 * examFields splits it into the two stored lists.
 */
type Question = {
  question: string;
  type: 'multiple_choice' | 'true_false';
  /**
   * The order matters for multiple choice: A is the first option, B the second and so on.
   * Reordering the options means changing correctAnswer as well.
   */
  options: string[];
  /** A letter for multiple choice, the option's text for true/false. */
  correctAnswer: string;
  /**
   * Marks are added up into the exam's total, so changing one also changes the percentage that a
   * fixed score in an attempt stands for.
   */
  marks: number;
  /**
   * Goes into the answer key only, never into the question list, since it would give the answer
   * away.
   */
  explanation?: string;
};

/**
 * Derives the totals, the question list and the answer key from the same array, so they cannot
 * drift apart. The correct answer appears only in answersKey. Questions are numbered from 1 in
 * both lists, and that number is what joins them. A missing explanation is left out, because an
 * undefined value must not reach the store.
 */
function examFields(questions: readonly Question[]): AdminData {
  return {
    totalMarks: questions.reduce((sum, q) => sum + q.marks, 0),
    totalQuestions: questions.length,
    questions: questions.map((q, index) => ({
      questionNumber: index + 1,
      question: q.question,
      type: q.type,
      options: q.options,
      marks: q.marks,
    })),
    answersKey: questions.map((q, index) => ({
      questionNumber: index + 1,
      correctAnswer: q.correctAnswer,
      marks: q.marks,
      ...(q.explanation ? { explanation: q.explanation } : {}),
    })),
  };
}

/**
 * The same array is used by every true/false question, so changing it in place would change them
 * all.
 */
const TRUE_FALSE = ['True', 'False'];

/**
 * Five questions of 4 marks give a total of 20. The multiple-choice answers are A, B and C by
 * position: for the decision question, C is the third option, opening a new branch.
 */
const MIDTERM: readonly Question[] = [
  {
    question: 'Which management function involves setting goals and deciding how to reach them?',
    type: 'multiple_choice',
    options: ['Planning', 'Organizing', 'Leading', 'Controlling'],
    correctAnswer: 'A',
    marks: 4,
    explanation: 'Planning sets the objectives that the other functions carry out.',
  },
  {
    question: 'Henri Fayol is best known for:',
    type: 'multiple_choice',
    options: [
      'The hierarchy of needs',
      'The fourteen principles of management',
      'Time-and-motion studies',
      'The Hawthorne studies',
    ],
    correctAnswer: 'B',
    marks: 4,
  },
  {
    question:
      "A manager's span of control is the number of employees who report directly to that manager.",
    type: 'true_false',
    options: TRUE_FALSE,
    correctAnswer: 'True',
    marks: 4,
  },
  {
    question: 'Which of these is a non-programmed decision?',
    type: 'multiple_choice',
    options: [
      'Reordering office supplies',
      'Approving routine leave',
      'Opening a new branch in Gbarnga',
      'Running the monthly payroll',
    ],
    correctAnswer: 'C',
    marks: 4,
    explanation: 'A new branch is a one-off decision with no routine to follow.',
  },
  {
    question: 'Controlling is the first step of the management process.',
    type: 'true_false',
    options: TRUE_FALSE,
    correctAnswer: 'False',
    marks: 4,
  },
];

/**
 * The marks are 4, 3 and 3, so the total is 10. The seeded attempts rest on these numbers: a wrong
 * second answer costs 3 marks and leaves 7.
 */
const QUIZ_1: readonly Question[] = [
  {
    question: 'Which level of management sets the long-term direction of an organisation?',
    type: 'multiple_choice',
    options: ['First-line managers', 'Middle managers', 'Top managers', 'Team leaders'],
    correctAnswer: 'C',
    marks: 4,
  },
  {
    question: 'Effectiveness means doing things right; efficiency means doing the right things.',
    type: 'true_false',
    options: TRUE_FALSE,
    correctAnswer: 'False',
    marks: 3,
    explanation: 'It is the other way round: efficiency is doing things right.',
  },
  {
    question: 'Which skill matters most to first-line managers?',
    type: 'multiple_choice',
    options: ['Conceptual skills', 'Technical skills', 'Political skills', 'None of these'],
    correctAnswer: 'B',
    marks: 3,
  },
];

/**
 * Two questions of 5 marks, 10 in total. No attempt refers to this exam.
 */
const IT_QUIZ: readonly Question[] = [
  {
    question: 'Which part of a computer carries out instructions?',
    type: 'multiple_choice',
    options: ['Hard disk', 'CPU', 'Monitor', 'Keyboard'],
    correctAnswer: 'B',
    marks: 5,
  },
  {
    question: 'RAM keeps its contents when the computer is switched off.',
    type: 'true_false',
    options: TRUE_FALSE,
    correctAnswer: 'False',
    marks: 5,
  },
];

/**
 * The course field of exams and attempts holds a program name, not a course id. That is how an
 * exam is matched with a student's mother course and with a grade officer's programs, so it must
 * come from PROGRAM.
 */
function examDocuments(t: SeedTools): SeedDocument[] {
  // Shared by the exam's path and the examId of both attempts, which keeps the reference intact.
  const quiz1 = 'exam-ba101-quiz-1';
  // The same sum that examFields stores as the exam's totalMarks, worked out again here because
  // the attempts carry their own copy.
  const quiz1Total = QUIZ_1.reduce((sum, q) => sum + q.marks, 0);
  // Builds a finished attempt. The score is passed in and not worked out from the answers, so the
  // caller must keep the two in step with the answer key. Answers are keyed by question number as
  // text, and the time spent is in seconds: from 10:00:00 to 10:11:40 is 700.
  const attempt = (
    id: string,
    student: { id: string; email: string; name: string; enrollmentNumber: string },
    answers: Record<string, string>,
    score: number,
    startedAt: string,
    submittedAt: string,
    timeSpent: number,
  ): SeedDocument => {
    // For the demo student this is 7 of 10, so 70; for the classmate 10 of 10, so 100. Both reach
    // the 50 needed for passed. That limit is written into the helper and repeats the quiz's
    // passMark, so the two must change together.
    const percentage = percentHalfUp(score, quiz1Total);
    return {
      path: `examAttempts/${id}`,
      data: {
        examId: quiz1,
        examTitle: 'BA 101 Quiz 1 — Foundations of Management',
        course: PROGRAM.businessAdministration,
        studentId: student.id,
        studentEmail: student.email,
        studentName: student.name,
        enrollmentNumber: student.enrollmentNumber,
        status: 'submitted',
        startTime: t.at(startedAt),
        answers,
        lastUpdated: t.at(submittedAt),
        tabSwitchCount: 0,
        suspiciousActivity: false,
        timeSpent,
        submittedAt: t.at(submittedAt),
        score,
        totalMarks: quiz1Total,
        percentage,
        passed: percentage >= 50,
        submissionType: 'manual',
      },
    };
  };
  // The three exams show three statuses: active, closed and published. The midterm's end is set
  // relative to the moment of seeding, while the other two have fixed dates. The totalAttempts of
  // 2 on the quiz is typed by hand and must equal the number of attempts listed after it; the
  // others have none.
  return [
    {
      // Open now: the demo student may take it (attendance qualifies).
      path: 'exams/exam-ba101-midterm',
      data: {
        title: 'BA 101 Midterm Examination',
        course: PROGRAM.businessAdministration,
        program: PROGRAM.businessAdministration,
        status: 'active',
        createdAt: t.at('2026-12-30T08:00:00Z'),
        duration: 30,
        passMark: 50,
        shuffleQuestions: false,
        shuffleOptions: true,
        showResultsAfter: 'submission',
        endDate: t.fromNow(14),
        ...examFields(MIDTERM),
        totalAttempts: 0,
      },
    },
    {
      path: `exams/${quiz1}`,
      data: {
        title: 'BA 101 Quiz 1 — Foundations of Management',
        course: PROGRAM.businessAdministration,
        program: PROGRAM.businessAdministration,
        status: 'closed',
        createdAt: t.at('2026-10-05T08:00:00Z'),
        duration: 15,
        passMark: 50,
        shuffleQuestions: false,
        shuffleOptions: false,
        showResultsAfter: 'submission',
        endDate: t.at('2026-10-12T23:59:00Z'),
        ...examFields(QUIZ_1),
        totalAttempts: 2,
      },
    },
    {
      // Listed as upcoming; it cannot be started yet.
      path: 'exams/exam-it101-quiz',
      data: {
        title: 'IT 101 Quiz — Computer Hardware',
        course: PROGRAM.informationTechnology,
        program: PROGRAM.informationTechnology,
        status: 'published',
        createdAt: t.at('2026-12-31T08:00:00Z'),
        duration: 20,
        passMark: 60,
        shuffleQuestions: true,
        shuffleOptions: true,
        showResultsAfter: 'examClose',
        endDate: t.at('2027-01-23T23:59:00Z'),
        ...examFields(IT_QUIZ),
        totalAttempts: 0,
      },
    },
    attempt(
      'attempt-ba101-quiz-1-demo-student',
      {
        id: DEMO_UIDS.student,
        email: STUDENT_EMAIL,
        name: STUDENT_NAME,
        enrollmentNumber: STUDENT_ENROLLMENT_NUMBER,
      },
      // The second answer is wrong: 4 + 3 of 10 marks.
      { '1': 'C', '2': 'True', '3': 'B' },
      7,
      '2026-10-08T10:00:00Z',
      '2026-10-08T10:11:40Z',
      700,
    ),
    attempt(
      'attempt-ba101-quiz-1-gaye',
      CLASSMATE.gaye,
      { '1': 'C', '2': 'False', '3': 'B' },
      10,
      '2026-10-08T10:02:00Z',
      '2026-10-08T10:09:10Z',
      430,
    ),
  ];
}

/**
 * The form names its courses by id, unlike the exams, which name a program. At least one of these
 * courses must belong to a program of the demo student, or the student would have no form to fill
 * in.
 */
function evaluationDocuments(t: SeedTools): SeedDocument[] {
  // A negative offset puts the opening before the moment of seeding and a positive one puts the
  // closing after it, so the form is open right after each run. A fixed date would make the seed
  // test fail once that date had passed.
  return [
    {
      // Its window hangs on the moment of seeding, so it is open whenever the demo starts.
      path: 'evaluationForms/evaluation-2026-first-semester',
      data: {
        title: `${SEMESTER} Faculty Evaluation`,
        status: 'active',
        openAt: t.fromNow(-3),
        closeAt: t.fromNow(21),
        assignedCourses: [
          COURSE_ID.principlesOfManagement,
          COURSE_ID.businessCommunication,
          COURSE_ID.computerFundamentals,
        ],
        semester: SEMESTER,
        createdAt: t.fromNow(-3),
      },
    },
  ];
}

/**
 * Joins all teaching records into one flat list and writes nothing itself. References between them
 * are plain ids known in advance, so no document has to be stored before another can name it. A
 * new group of records must be added here to be seeded.
 */
export function teachingDocuments(t: SeedTools): SeedDocument[] {
  return [
    ...courseDocuments(t),
    ...SLOTS.map(slotDocument),
    ...attendanceDocuments(t),
    ...materialDocuments(t),
    ...assignmentDocuments(t),
    ...discussionDocuments(t),
    ...examDocuments(t),
    ...evaluationDocuments(t),
  ];
}
