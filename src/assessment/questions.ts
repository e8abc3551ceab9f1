// The questions as the exam screen shows them: shuffled when the exam asks for it, each
// multiple-choice option carrying the letter it was authored under, since that letter is what
// the answer map stores and the key compares.
import { optionLetter } from './examTexts';
import type { StudentQuestion } from '../../domain/assessment/records';

export type FormattedOption = { text: string; originalLabel: string };

export type PreparedQuestion = StudentQuestion & { formattedOptions?: FormattedOption[] };

export type OptionRow = { label: string; text: string; value: string };

/** Fisher–Yates over a copy, driven by the given source of numbers in [0, 1). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

export function prepareQuestions(
  questions: readonly StudentQuestion[],
  settings: { shuffleQuestions: boolean; shuffleOptions: boolean },
  random: () => number,
): PreparedQuestion[] {
  const ordered = settings.shuffleQuestions ? shuffled(questions, random) : [...questions];
  return ordered.map((question) => {
    if (question.type !== 'multiple_choice' || !Array.isArray(question.options)) return question;
    const formatted = question.options.map((text, index) => ({
      text,
      originalLabel: optionLetter(index),
    }));
    return {
      ...question,
      formattedOptions: settings.shuffleOptions ? shuffled(formatted, random) : formatted,
    };
  });
}

/**
 * The rows of a question: a true/false row is labelled "T" or "F" and saves the option's
 * text; any other row is labelled by its shown position and saves its authored letter.
 */
export function optionRows(question: PreparedQuestion): OptionRow[] {
  if (question.type === 'short_answer') return [];
  const source =
    question.formattedOptions ??
    (question.options ?? []).map((text, index) => ({ text, originalLabel: optionLetter(index) }));
  return source.map((option, index) =>
    question.type === 'true_false'
      ? { label: option.text === 'True' ? 'T' : 'F', text: option.text, value: option.text }
      : { label: optionLetter(index), text: option.text, value: option.originalLabel },
  );
}
