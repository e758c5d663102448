type LevelChoice = { label: string; value: string };

/** The levels of study offered to the learner; "Select" stands for no choice yet. */
export const levelChoices: readonly LevelChoice[] = [
  { label: 'Select', value: '' },
  { label: 'Awaiting admission', value: 'Awaiting admission' },
  { label: 'Year 1', value: '100' },
  { label: 'Year 2', value: '200' },
  { label: 'Year 3', value: '300' },
  { label: 'Year 4', value: '400' },
  { label: 'Year 5', value: '500' },
  { label: 'Year 6', value: '600' },
  { label: 'Graduate', value: 'Graduate' },
];

/** A stored level that is none of the choices shows as "Select", holding the empty value. */
export function knownLevel(value: string | undefined | null): string {
  return levelChoices.some((choice) => choice.value === value) ? (value as string) : '';
}
