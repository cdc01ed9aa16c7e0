import { text } from '@/i18n/texts';

/** The genders a voter may have: the service's values, each named in the language the app speaks. */
export const genders = () => [
  { label: text('gender.male'), value: 'Male' },
  { label: text('gender.female'), value: 'Female' },
  { label: text('gender.others'), value: 'Others' },
];

/** A gender as the worker reads it: its name for one of the service's values, any other as it came. */
export const genderLabel = (value: unknown): string => genders().find((gender) => gender.value === value)?.label ?? String(value);
