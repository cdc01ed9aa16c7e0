/*
 * Checks the password rules entry by entry, comparing the whole list of problems, so an extra
 * message fails a case as a missing one does.
 */
import { text } from '@/i18n/texts';
import { PASSWORD_LEAST, PASSWORD_MOST, passwordProblems } from './passwordRules';

/**
 * Built from the same limits as the rule, so changing a limit doesn't break the expected text.
 */
const PASSWORD_LENGTH = text('password.length', { least: PASSWORD_LEAST, most: PASSWORD_MOST });

describe('a chosen password', () => {
  it.each([
    ['long enough and typed twice alike', { chosen: 'eight ch', again: 'eight ch' }, []],
    ['seven characters', { chosen: 'seven c', again: 'seven c' }, [PASSWORD_LENGTH]],
    ['31 characters', { chosen: 'x'.repeat(31), again: 'x'.repeat(31) }, [PASSWORD_LENGTH]],
    ['eight letters of Odia, counted as letters', { chosen: 'ଓଡ଼ିଆଭାଷାର', again: 'ଓଡ଼ିଆଭାଷାର' }, []],
    ['typed twice otherwise', { chosen: 'eight ch', again: 'eight cH' }, [text('password.differ')]],
    [
      'without the present one where it is asked',
      { chosen: 'eight ch', again: 'eight ch', needsPresent: true },
      [text('password.givePresent')],
    ],
  ])('%s', (_, entries, problems) => {
    // The row's entries are spread last, so a row can override the default `needsPresent: false`.
    expect(passwordProblems({ present: '', needsPresent: false, ...entries })).toEqual(problems);
  });
});
