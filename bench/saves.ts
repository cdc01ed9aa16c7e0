// A voter's save as a worker's form sends it, for the benchmarks that change voters over the API.

/** The save of `copy` (a voter as the service answered it) with its house number set to `marker`. */
export function saveForm(copy: Record<string, unknown>, marker: string): FormData {
  const form = new FormData();
  for (const key of [
    'VoterNo',
    'name',
    'fatherName',
    'motherName',
    'husbandName',
    'wifeName',
    'guardian',
    'age',
    'phoneNo',
    'gender',
  ]) {
    form.append(key, String(copy[key]));
  }
  form.append('id', String(copy.id));
  form.append('houseNo', marker);
  form.append('candidatePhoto', String(copy.candidatePhoto));
  form.append('baseUpdatedDate', String(copy.updatedDate ?? ''));
  return form;
}
