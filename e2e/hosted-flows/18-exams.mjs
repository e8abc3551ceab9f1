// @ts-check
// An exam on the hosted build: listed, started, submitted and scored by the deployed callables.
import { flows as exams } from '../flows/18-exams.mjs';

export const flows = exams;
