import { GIVE_PRESENT, PASSWORD_LENGTH, PASSWORDS_DIFFER, passwordProblems } from './passwordRules';

describe('a chosen password', () => {
  it.each([
    ['long enough and typed twice alike', { chosen: 'eight ch', again: 'eight ch' }, []],
    ['seven characters', { chosen: 'seven c', again: 'seven c' }, [PASSWORD_LENGTH]],
    ['31 characters', { chosen: 'x'.repeat(31), again: 'x'.repeat(31) }, [PASSWORD_LENGTH]],
    ['eight letters of Odia, counted as letters', { chosen: 'ଓଡ଼ିଆଭାଷାର', again: 'ଓଡ଼ିଆଭାଷାର' }, []],
    ['typed twice otherwise', { chosen: 'eight ch', again: 'eight cH' }, [PASSWORDS_DIFFER]],
    ['without the present one where it is asked', { chosen: 'eight ch', again: 'eight ch', needsPresent: true }, [GIVE_PRESENT]],
  ])('%s', (_, entries, problems) => {
    expect(passwordProblems({ present: '', needsPresent: false, ...entries })).toEqual(problems);
  });
});
