// A school's worth of records beside the demo seed, so that a read that grows with the school
// shows in the counts: 2,000 admitted students with their profiles, 200 courses over the eight
// programs with two weekly slots each, 6,000 attendance sessions of 30 marks, 20,000 notices
// and 10,000 payments. The demo accounts keep their own records; none of these is theirs.
import type { AdminStore } from '../backend/admin';
import { PROGRAM } from '../backend/seed/names';

/**
 * The seeding loops and the benchmark's printed title both use these sizes. Keep `students` a
 * multiple of the number of programs, since each class is that quotient: 2,000 / 8 = 250.
 */
export const SCHOOL = {
  students: 2_000,
  courses: 200,
  sessionsPerCourse: 30,
  marksPerSession: 30,
  noticesPerStudent: 10,
  paymentsPerStudent: 5,
} as const;

const PROGRAMS = Object.values(PROGRAM);
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

/**
 * Ids depend only on the index, so later loops can refer to a student without keeping a list, and
 * seeding the same store again overwrites the same documents.
 */
const uidOf = (n: number): string => `school-student-${n}`;
const applicationOf = (n: number): string => `school-application-${n}`;
/**
 * Students are dealt to programs in turn: with eight programs, student 10 gets the one at index 2.
 */
const programOf = (n: number): string => PROGRAMS[n % PROGRAMS.length]!;

export async function seedSchool(store: AdminStore): Promise<void> {
  // Months count from zero, so 8 is September. Working in UTC keeps every step exactly one day
  // long.
  const at = (day: number): Date => new Date(Date.UTC(2026, 8, 1) + day * 86_400_000);
  for (let n = 0; n < SCHOOL.students; n += 1) {
    const program = programOf(n);
    await store.set(`users/${uidOf(n)}`, {
      email: `student${n}@school.test`,
      fullName: `Student ${n}`,
      role: 'student',
      createdAt: at(n % 90),
    });
    // The fee figures agree with the payments written below: 5 payments of 50 make the 250 paid,
    // leaving 250 of 500. Change them together.
    await store.set(`applications/${applicationOf(n)}`, {
      userId: uidOf(n),
      email: `student${n}@school.test`,
      status: 'accepted',
      enrollmentNumber: `OLRI-S-${n}`,
      motherCourse: program,
      personalInfo: { fullName: `Student ${n}`, email: `student${n}@school.test` },
      programInfo: {
        programApplyingFor: program,
        programLevel: 'Diploma',
        selectedCourses: [{ program, level: 'Diploma' }],
      },
      totalFee: 500,
      amountPaid: 250,
      balance: 250,
      submittedAt: at(n % 90),
    });
  }
  for (let c = 0; c < SCHOOL.courses; c += 1) {
    const program = PROGRAMS[c % PROGRAMS.length]!;
    const id = `school-course-${c}`;
    await store.set(`courses/${id}`, {
      name: `Course ${c}`,
      code: `SC ${c}`,
      program,
      isActive: true,
      teacherId: 'school-lecturer',
      teacherName: 'School Lecturer',
      createdAt: at(0),
    });
    // The two days are always different, being two apart in a week of five: course 4 meets on
    // Friday and Tuesday. Start hours run from 8 to 15.
    for (const [k, day] of [DAYS[c % 5]!, DAYS[(c + 2) % 5]!].entries()) {
      await store.set(`schedules/school-slot-${c}-${k}`, {
        dayOfWeek: day,
        startTime: `${8 + (c % 8)}:00`,
        endTime: `${9 + (c % 8)}:00`,
        title: `SC ${c} — Course ${c}`,
        courseId: id,
        program,
        level: 'diploma',
        type: 'class',
        venue: `Room ${c}`,
      });
    }
    // The students of the course's program, 30 of them in turn at each session.
    const classmates = Array.from(
      { length: SCHOOL.students / PROGRAMS.length },
      (_, i) => i * PROGRAMS.length + (c % PROGRAMS.length),
    );
    for (let s = 0; s < SCHOOL.sessionsPerCourse; s += 1) {
      // Each session moves the window on by one student, and each further course of the same
      // program by seven. Course 10, session 3 starts at 1 * 7 + 3 = 10, which is student 10 * 8 +
      // 2 = 82.
      const first = (Math.floor(c / PROGRAMS.length) * 7 + s) % classmates.length;
      await store.set(`attendance/school-session-${c}-${s}`, {
        courseId: id,
        courseName: `Course ${c}`,
        date: at(s * 2)
          .toISOString()
          .slice(0, 10),
        session: 'Morning',
        takenBy: 'school-lecturer',
        records: Array.from({ length: SCHOOL.marksPerSession }, (_, m) => {
          // The modulo wraps a window that runs past the end of the class. Student 82 in session 3
          // is absent, as 82 + 3 divides by 5; a session of 30 marks has 6 absences.
          const n = classmates[(first + m) % classmates.length]!;
          return {
            studentId: uidOf(n),
            userId: uidOf(n),
            studentName: `Student ${n}`,
            status: (n + s) % 5 === 0 ? 'absent' : 'present',
          };
        }),
      });
    }
  }
  for (let n = 0; n < SCHOOL.students; n += 1) {
    for (let k = 0; k < SCHOOL.noticesPerStudent; k += 1) {
      // Even notices are addressed to the user id and odd ones to the application id, so finding
      // all ten takes both. The first three are unread, in both flag fields.
      await store.set(`studentNotifications/school-notice-${n}-${k}`, {
        studentId: k % 2 === 0 ? uidOf(n) : applicationOf(n),
        title: `Notice ${k}`,
        message: `A notice for student ${n}.`,
        type: 'general',
        read: k > 2,
        isRead: k > 2,
        createdAt: at(k * 3),
      });
    }
    for (let k = 0; k < SCHOOL.paymentsPerStudent; k += 1) {
      // The reference is also the document's id, so it must stay unique per student and payment.
      const reference = `school-payment-${n}-${k}`;
      await store.set(`payments/${reference}`, {
        referenceId: reference,
        studentId: uidOf(n),
        userId: uidOf(n),
        applicationId: applicationOf(n),
        amount: 50,
        currency: 'USD',
        status: 'SUCCESSFUL',
        paidAt: at(k * 10),
        createdAt: at(k * 10),
      });
    }
  }
}
