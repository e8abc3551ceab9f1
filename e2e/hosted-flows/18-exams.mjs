// @ts-check
// An exam on the hosted build: listed, started, submitted and scored by the deployed callables.
// The emulators keep their data from flow to flow, so the demo exam is taken once here.
import { flows as exams } from '../flows/18-exams.mjs';

const name = 'the demo student takes the open exam and sees the result';
export const flows = { [name]: exams[name] };
